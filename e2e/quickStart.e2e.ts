// npm start as a newcomer runs it: it serves a build made with the settings it
// prints, the shell's winning over .env.example, says little else unless asked
// with --verbose, and stopping it by its process id stops the delivery server too.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { resolve } from 'node:path';

import {
  DEMO_PASSWORD,
  DEMO_USER,
  DEV_PLACES_KEY,
  DEV_ROUTES_KEY,
} from '../tools/dev-server/server';

import { expect, test, type RecordedRequest } from './support/fixtures';
import { quickStartPort } from './support/targets';

const root = resolve(__dirname, '..');
/**
 * One fixed port serves all tests here, so each test has to leave it free for the next.
 */
const port = quickStartPort;
const url = `http://127.0.0.1:${port}`;

interface NpmStart {
  child: ChildProcess;
  output(): string;
  exited: Promise<unknown>;
}

/**
 * The process started last, shared with the cleanup after each test so that a failed test does not
 * leave it running.
 */
let running: NpmStart | undefined;

function npmStart(settings: Record<string, string>, args: string[] = []): NpmStart {
  // Settings in the shell that runs the tests would change what is built.
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const key of Object.keys(env)) {
    if (key.startsWith('EXPO_PUBLIC_') || key === 'PORT') delete env[key];
  }
  const child = spawn('npm', ['start', ...(args.length > 0 ? ['--', ...args] : [])], {
    cwd: root,
    env: { ...env, ...settings },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  running = { child, output: () => output, exited: once(child, 'exit') };
  return running;
}

function portFree(which = port): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(which, '127.0.0.1', () => probe.close(() => done(true)));
  });
}

/** Lines the build and the server print only when asked for with --verbose. */
const CHATTER = [
  /› Assets/,
  /\.png \(/,
  /Bundler cache is empty/,
  /Skipping web setup/,
  /^(GET|HEAD|POST) \//m,
];

async function serving(start: NpmStart) {
  await expect
    .poll(() => start.output(), { timeout: 200_000 })
    .toContain(`Delivery dev server on ${url}`);
}

/** Command lines of the exports building into this port's folder. */
const exportsRunning = () =>
  execFileSync('ps', ['-eo', 'args'], { encoding: 'utf8' })
    .split('\n')
    .filter((line) => line.includes('expo export') && line.includes(`dist-web-${port}`));

test.afterEach(async () => {
  const start = running;
  running = undefined;
  // A process ended by a signal has a null exitCode and a set signalCode, so both must be null
  // before it counts as running. Awaiting the exit keeps it from overlapping the next test.
  if (start && start.child.exitCode === null && start.child.signalCode === null) {
    start.child.kill('SIGTERM');
    await start.exited;
  }
});

test.describe('npm start', () => {
  test('a port in use is said in one line, before anything is built', async () => {
    const holder = createServer().listen(port, '127.0.0.1');
    await once(holder, 'listening');
    try {
      const start = npmStart({ PORT: String(port) });
      const [code] = (await start.exited) as [number | null];
      expect(code).toBe(1);
      const said = start
        .output()
        .split('\n')
        .filter((line) => line.trim() !== '' && !line.startsWith('>'));
      expect(said).toHaveLength(1);
      const message = new RegExp(
        `^Port ${port} is in use: stop what holds it, or pick another port with ` +
          'npm start -- --port (\\d+) \\(or PORT=\\1 npm start\\)$',
      );
      expect(said[0]).toMatch(message);
      // A port that is free now, and neither the taken one nor a phone's Metro.
      const offered = Number(message.exec(said[0])![1]);
      expect([port, 8081]).not.toContain(offered);
      expect(await portFree(offered)).toBe(true);
    } finally {
      holder.close();
    }
  });

  test('serves the build it printed, the shell picking the platform, until stopped by its pid', async ({
    page,
  }) => {
    test.setTimeout(240_000);
    const start = npmStart({ PORT: String(port), EXPO_PUBLIC_WEB_PLATFORM: 'android' });
    await serving(start);
    const printed = start.output();
    expect(printed).toMatch(new RegExp(`EXPO_PUBLIC_APP_URL=${url} `));
    expect(printed).toMatch(/EXPO_PUBLIC_WEB_PLATFORM=android +shell/);
    expect(printed).toContain('EXPO_PUBLIC_GOOGLE_PLACES_API_KEY (set, not shown)');
    expect(printed).not.toContain(DEV_PLACES_KEY);
    expect(printed).not.toContain(DEV_ROUTES_KEY);

    // Signing in shows the app reaches the server it was built for, as Android.
    await page.goto(url);
    await page.getByPlaceholder('Username').fill(DEMO_USER);
    await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.getByRole('heading', { name: 'Active Orders' })).toBeVisible();
    const requests = (await (await fetch(`${url}/__dev/requests`)).json()) as RecordedRequest[];
    const signIn = requests.find((request) => request.path === '/rest/V1/store/deliveryboy/login');
    expect(signIn?.body).toMatchObject({ device_type: 'android' });
    // Quiet: the settings and where it serves, no file list of the build, no request lines.
    for (const chatter of CHATTER) expect(start.output()).not.toMatch(chatter);

    process.kill(start.child.pid!, 'SIGTERM');
    await start.exited;
    await expect.poll(portFree, { timeout: 10_000 }).toBe(true);
  });

  test('with --verbose, the build lists its files and the server each request', async () => {
    test.setTimeout(240_000);
    const start = npmStart({ PORT: String(port) }, ['--verbose']);
    await serving(start);
    expect((await fetch(url, { method: 'HEAD' })).status).toBe(200);
    await expect.poll(() => start.output()).toMatch(/^HEAD \/ 200 \d+ms$/m);
    expect(start.output()).toMatch(/› Assets/);
  });

  test('an INT during the build stops the build, and nothing is served', async () => {
    const start = npmStart({ PORT: String(port) });
    await expect.poll(exportsRunning, { timeout: 60_000 }).toHaveLength(1);
    process.kill(start.child.pid!, 'SIGINT');
    await start.exited;
    await expect.poll(exportsRunning, { timeout: 10_000 }).toHaveLength(0);
    expect(start.output()).not.toContain('Delivery dev server on');
    expect(await portFree()).toBe(true);
  });
});
