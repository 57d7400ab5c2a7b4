// What the benchmarks share: temporary folders, app exports, the browser, free
// ports and the figures they print.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
} from 'playwright-core';

import { findChromium } from '../e2e/support/chromium';
import playwrightConfig from '../playwright.config';

export const projectRoot = resolve(__dirname, '..');

export const EXPO_CLI_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
};

// ---- temporary folders --------------------------------------------------------

const madeFolders: string[] = [];

/** A fresh folder under the system's temporary folder, removed by `removeTempFolders`. */
export function tempFolder(name: string): string {
  const folder = mkdtempSync(join(tmpdir(), `ovant-bench-${name}-`));
  madeFolders.push(folder);
  return folder;
}

export function removeTempFolders() {
  for (const folder of madeFolders.splice(0)) rmSync(folder, { recursive: true, force: true });
}

// ---- commands -------------------------------------------------------------------

/** Runs a command to its end and answers its standard output; a failure carries the tail of
 * everything it printed. */
export function runCommand(
  command: string,
  args: string[],
  options: { cwd: string; env?: NodeJS.ProcessEnv },
): Promise<string> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, {
      cwd: options.cwd,
      env: options.env ?? process.env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      output += chunk.toString();
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    child.on('close', (code) => {
      if (code === 0) done(stdout);
      else
        fail(new Error(`${command} ${args.join(' ')} failed (${code}):\n${output.slice(-3000)}`));
    });
  });
}

export type ExportPlatform = 'web' | 'android';

/**
 * `expo export` of the project in `projectDir` into a new temporary folder. Metro
 * gets a cache folder of its own, so builds running beside ours never share one.
 * Web exports come with source maps (they change nothing but a closing comment);
 * Android ones without, as a plain `expo export` makes them: with maps, Hermes
 * leaves its debug information out of the bytecode.
 */
export async function exportApp(
  projectDir: string,
  platform: ExportPlatform,
  name: string,
  settings: Record<string, string> = {},
  /** The JavaScript Hermes would compile, with its map, instead of the bytecode. */
  { javascriptOnly = false }: { javascriptOnly?: boolean } = {},
): Promise<string> {
  const output = join(tempFolder(`${name}-${platform}`), 'dist');
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...settings,
    ...EXPO_CLI_ENV,
    TMPDIR: tempFolder(`${name}-${platform}-cache`),
  };
  // A debug log left on in the shell would change what we measure.
  if (!('EXPO_PUBLIC_DEBUG_LOG' in settings)) delete env.EXPO_PUBLIC_DEBUG_LOG;
  await runCommand(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      platform,
      '--output-dir',
      output,
      '--clear',
      ...(platform === 'web' || javascriptOnly ? ['--source-maps'] : []),
      ...(javascriptOnly ? ['--no-bytecode'] : []),
    ],
    { cwd: projectDir, env },
  );
  return output;
}

/** Files in `dir` (not below it) whose names end with `suffix`, with their sizes. */
export function filesEndingWith(dir: string, suffix: string): { path: string; bytes: number }[] {
  return readdirSync(dir)
    .filter((name) => name.endsWith(suffix))
    .map((name) => ({ path: join(dir, name), bytes: statSync(join(dir, name)).size }));
}

/** A port nobody listens on now, on the loopback address. */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

// ---- the browser ------------------------------------------------------------------

/** The machine's chromium with the flags the browser tests use. */
export function launchChromium(): Promise<Browser> {
  const configured = playwrightConfig.use?.launchOptions ?? {};
  return chromium.launch({
    ...configured,
    executablePath: configured.executablePath ?? findChromium(),
    headless: true,
  });
}

/**
 * A fresh phone-sized context (its own cache and storage, so each load is cold).
 * tsx keeps function names by wrapping them in `__name(...)`, which the page lacks
 * when Playwright hands it our functions as text, so the page gets a stand-in.
 */
export async function newPhoneContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: playwrightConfig.use?.viewport ?? { width: 412, height: 860 },
    ...options,
  });
  await context.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
  return context;
}

// ---- a signed-in delivery person ---------------------------------------------------

/** Near the seeded addresses, so distances and routes look like a real day. */
export const DEVICE_POSITION = { latitude: 13.08268, longitude: 80.270721 };

export { demoToken } from '../tools/dev-server/demoSignIn';

/**
 * A context whose app starts signed in, as after an earlier run (the token stored
 * the way the app stores it), with the device position granted.
 */
export async function signedInContext(browser: Browser, token: string): Promise<BrowserContext> {
  const context = await newPhoneContext(browser, {
    permissions: ['geolocation'],
    geolocation: DEVICE_POSITION,
  });
  await context.addInitScript((stored) => {
    if (window.sessionStorage.getItem('bench-seeded')) return;
    window.sessionStorage.setItem('bench-seeded', '1');
    window.localStorage.setItem(
      'token',
      JSON.stringify({ saveTime: new Date().toISOString(), expireDate: null, value: stored }),
    );
  }, token);
  return context;
}

export function sleep(ms: number) {
  return new Promise<void>((done) => setTimeout(done, ms));
}
