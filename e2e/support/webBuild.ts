// Exports the web build for one simulated phone platform, with every setting
// pointing at the local delivery server on the given port.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { resolve } from 'node:path';

import { DEV_PLACES_KEY, DEV_ROUTES_KEY } from '../../tools/dev-server/server';

export type WebPlatform = 'ios' | 'android';

const root = resolve(__dirname, '../..');

/** The time-outs of the web build the browser tests use, in ms. */
export const E2E_TIMEOUTS = { request: 6000, maps: 6000, upload: 9000 };

export function webBuildSettings(url: string, platform: WebPlatform): Record<string, string> {
  return {
    EXPO_PUBLIC_APP_URL: url,
    EXPO_PUBLIC_GEOCODING_URL: url,
    EXPO_PUBLIC_ROUTES_URL: url,
    EXPO_PUBLIC_GOOGLE_PLACES_API_KEY: DEV_PLACES_KEY,
    EXPO_PUBLIC_GOOGLE_DIRECTIONS_API_KEY: DEV_ROUTES_KEY,
    EXPO_PUBLIC_PUSH_SENDER_ID: '000000000000',
    EXPO_PUBLIC_WEB_PLATFORM: platform,
    // The debug log speaks, so scenarios can check it never carries a secret.
    EXPO_PUBLIC_DEBUG_LOG: '1',
    // Short enough for a scenario to wait out, longer than any answer a slow fault delays
    // on purpose (at most 4 s); the upload's stays the longer one.
    EXPO_PUBLIC_REQUEST_TIMEOUT_MS: String(E2E_TIMEOUTS.request),
    EXPO_PUBLIC_MAPS_TIMEOUT_MS: String(E2E_TIMEOUTS.maps),
    EXPO_PUBLIC_UPLOAD_TIMEOUT_MS: String(E2E_TIMEOUTS.upload),
  };
}

export function exportWebBuild(outputDir: string, url: string, platform: WebPlatform): string {
  const target = resolve(root, outputDir);
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(resolve(target, 'index.html'))) {
    return target;
  }
  // Metro keeps its cache under the temporary folder; one per build keeps
  // concurrent builds from clearing each other's.
  const cache = resolve(tmpdir(), `ovant-web-build-${platform}-${new URL(url).port}`);
  mkdirSync(cache, { recursive: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', target, '--clear'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      ...webBuildSettings(url, platform),
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_UNSTABLE_HEADLESS: '1',
      TMPDIR: cache,
    },
  });
  return target;
}
