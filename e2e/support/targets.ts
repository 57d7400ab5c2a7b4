// The two web builds the browser tests run against, each with its own local
// delivery server: one plays iOS, the other Android; the port after theirs is the
// quick start's. E2E_PORT moves all three, so two runs on one machine keep apart.
import type { WebPlatform } from './webBuild';

const base = Number(process.env.E2E_PORT ?? 8790);

export const targets: Record<WebPlatform, { port: number; url: string; dir: string }> = {
  ios: { port: base, url: `http://127.0.0.1:${base}`, dir: `dist-e2e-ios-${base}` },
  android: {
    port: base + 1,
    url: `http://127.0.0.1:${base + 1}`,
    dir: `dist-e2e-android-${base + 1}`,
  },
};

export const quickStartPort = base + 2;
