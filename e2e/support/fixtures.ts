// What every browser scenario gets: a freshly seeded delivery server, a page on
// the app, and a helper that saves a screenshot for people to look at.
import { test as base, expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

const artifacts = resolve(__dirname, '../artifacts');

export interface DevServer {
  url: string;
  reset(): Promise<void>;
  faults(body: object): Promise<void>;
  revoke(token?: string): Promise<void>;
  requests(): Promise<RecordedRequest[]>;
}

export interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

interface Fixtures {
  devServer: DevServer;
  shot: (name: string) => Promise<void>;
}

async function post(url: string, body: object = {}) {
  const answer = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${url} answered ${answer.status}`);
}

export const test = base.extend<Fixtures>({
  devServer: async ({ baseURL }, use) => {
    const url = baseURL!;
    const devServer: DevServer = {
      url,
      reset: () => post(`${url}/__dev/reset`),
      faults: (body) => post(`${url}/__dev/faults`, body),
      revoke: (token) => post(`${url}/__dev/revoke`, token ? { token } : {}),
      requests: async () =>
        (await (await fetch(`${url}/__dev/requests`)).json()) as RecordedRequest[],
    };
    await devServer.reset();
    await use(devServer);
  },
  shot: async ({ page }, use, testInfo) => {
    mkdirSync(artifacts, { recursive: true });
    await use(async (name) => {
      await page.screenshot({ path: resolve(artifacts, `${testInfo.project.name}-${name}.png`) });
    });
  },
});

export { expect };

/** Puts a record into the browser's storage before the app starts, as an earlier run would. */
export async function seedStorage(page: Page, entries: Record<string, unknown>) {
  await page.addInitScript((records) => {
    for (const [key, value] of Object.entries(records)) {
      window.localStorage.setItem(
        key,
        JSON.stringify({ saveTime: new Date().toISOString(), expireDate: null, value }),
      );
    }
  }, entries);
}
