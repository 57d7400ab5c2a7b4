// What every browser scenario gets: a freshly seeded delivery server, a page on
// the app, and a helper that saves a screenshot for people to look at.
import { test as base, expect, type Page } from '@playwright/test';
import { appendFileSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

import { demoToken as signInDemo } from '../../tools/dev-server/demoSignIn';

const artifacts = resolve(__dirname, '../artifacts');

/**
 * Counts what the reliability run reports: faults injected, time-outs survived, secrets
 * checks made, and proofs that reached the server by themselves after their upload failed.
 */
export function tally(kind: 'fault' | 'timeout' | 'secrets' | 'proof', count = 1) {
  mkdirSync(artifacts, { recursive: true });
  appendFileSync(
    resolve(artifacts, 'reliability-tally.jsonl'),
    `${JSON.stringify({ kind, count })}\n`,
  );
}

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
      faults: async (body) => {
        await post(`${url}/__dev/faults`, body);
        if ((body as { mode?: string }).mode !== 'off') tally('fault');
      },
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

/**
 * A person's taps on the status buttons come further apart than a double tap (300 ms),
 * whose second tap the details screen ignores; a test taps as fast as the page allows.
 */
export const pauseBetweenStatusTaps = (page: Page) => page.waitForTimeout(350);

/** A session token for the demo delivery person, straight from the server. */
export const demoToken = (devServer: DevServer) => signInDemo(devServer.url);

/** Opens the app as a delivery person who signed in on an earlier run: it lands on the order list. */
export async function openSignedIn(page: Page, devServer: DevServer): Promise<string> {
  const token = await demoToken(devServer);
  await seedStorage(page, { token });
  await page.goto(devServer.url);
  return token;
}

/**
 * Puts records into the browser's storage before the app starts, as an earlier run
 * would. Only on the first load of the page: a reload sees what the app left.
 */
export async function seedStorage(page: Page, entries: Record<string, unknown>) {
  await page.addInitScript((records) => {
    if (window.sessionStorage.getItem('e2e-seeded')) return;
    window.sessionStorage.setItem('e2e-seeded', '1');
    for (const [key, value] of Object.entries(records)) {
      window.localStorage.setItem(
        key,
        JSON.stringify({ saveTime: new Date().toISOString(), expireDate: null, value }),
      );
    }
  }, entries);
}

// Requests the delivery server answers; the rest are the files of the page.
const API_PATHS = ['/rest/', '/maps/', '/directions/', '/pub/media/', '/__dev/'];

/** The page's own files come from the test, so the app can start with the device offline. */
export async function serveFilesOffline(page: Page) {
  await page.route(
    (url) => !API_PATHS.some((prefix) => url.pathname.startsWith(prefix)),
    async (route) => {
      const answer = await fetch(route.request().url());
      await route.fulfill({
        status: answer.status,
        headers: Object.fromEntries(answer.headers),
        body: Buffer.from(await answer.arrayBuffer()),
      });
    },
  );
}

/**
 * The value the app keeps under a secure key (`token`, `password`), unsealed in the
 * page with the key it keeps in IndexedDB; undefined when nothing is stored. Fails
 * when the stored text is not sealed.
 */
export async function readSecureValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate(async (name) => {
    const stored = localStorage.getItem(name);
    if (stored === null) return undefined;
    if (!stored.startsWith('sealed:v1:')) throw new Error(`${name} is stored in the clear`);
    const request = <T>(started: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        started.onsuccess = () => resolve(started.result);
        started.onerror = () => reject(started.error);
      });
    const db = await request(indexedDB.open('ovant-secure'));
    const key = await request<CryptoKey>(
      db.transaction('keys').objectStore('keys').get('sealing-key'),
    );
    db.close();
    const bytes = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
    const [iv, sealed] = stored.slice('sealed:v1:'.length).split('.');
    const text = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes(iv), additionalData: new TextEncoder().encode(name) },
      key,
      bytes(sealed),
    );
    return JSON.parse(new TextDecoder().decode(text)).value as unknown;
  }, key);
}
