// Quick start: installs what is missing, builds the web app against the local
// delivery server with the settings it prints, checks the build carries them and
// serves both from one address. npm start [-- --port N]; PORT and EXPO_PUBLIC_*
// settings may come from the shell. TERM or INT stops whatever is running.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  StartError,
  bundleCarries,
  describeSettings,
  readEnvFile,
  requestedPort,
  startSettings,
} from './startSettings.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The one child running now: npm ci, the export or the delivery server. */
let current = null;
let stopping = false;

function stop(signal) {
  if (stopping) return;
  stopping = true;
  if (!current) process.exit(0);
  try {
    process.kill(-current.pid, signal);
  } catch {
    // already gone
  }
}

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal));
// Should our parent go without passing a signal on (npm killed outright), we go too.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM');
}, 500).unref();

function fail(message) {
  console.error(message);
  process.exit(1);
}

/** Runs a child in a process group of its own, so a stop reaches all it started. */
function run(command, args, env = process.env) {
  return new Promise((done) => {
    const child = spawn(command, args, { cwd: root, env, stdio: 'inherit', detached: true });
    current = child;
    child.on('error', (error) => fail(`Could not run ${command}: ${error.message}`));
    child.on('exit', (code) => {
      current = null;
      if (stopping) process.exit(0);
      done(code ?? 1);
    });
  });
}

function portProblem(port) {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', (error) => done(error.code ?? 'error'));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(null)));
  });
}

if (!existsSync(resolve(root, 'node_modules/.bin/expo'))) {
  console.log('Installing dependencies (npm ci)…');
  if ((await run('npm', ['ci', '--no-audit', '--no-fund'])) !== 0) fail('npm ci failed');
}

let start;
try {
  const file = readEnvFile(readFileSync(resolve(root, '.env.example'), 'utf8'));
  start = startSettings(file, process.env, requestedPort(process.argv.slice(2), process.env));
} catch (error) {
  if (error instanceof StartError) fail(error.message);
  throw error;
}
const { settings, port } = start;

const problem = await portProblem(port);
if (problem === 'EADDRINUSE') {
  fail(
    `Port ${port} is in use: stop what holds it, or pick another port with ` +
      `npm start -- --port ${port + 1} (or PORT=${port + 1} npm start)`,
  );
} else if (problem) {
  fail(`Port ${port} cannot be opened (${problem}): pick another with npm start -- --port <n>`);
}

// Metro's transform cache does not key on EXPO_PUBLIC_* values: a cache of its
// own, cleared, so nothing built with other settings comes back. No .env either:
// the build gets exactly what is printed here.
const output = `dist-web-${port}`;
const cache = mkdtempSync(resolve(tmpdir(), 'ovant-start-'));
process.on('exit', () => rmSync(cache, { recursive: true, force: true }));
rmSync(resolve(root, output), { recursive: true, force: true });

console.log(`Building the web app into ${output} with:`);
console.log(describeSettings(start).join('\n'));
const built = await run(
  resolve(root, 'node_modules/.bin/expo'),
  ['export', '--platform', 'web', '--output-dir', output, '--clear'],
  {
    ...process.env,
    ...settings,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_UNSTABLE_HEADLESS: '1',
    EXPO_NO_DOTENV: '1',
    TMPDIR: cache,
  },
);
if (built !== 0) fail(`The web build failed (expo export ended with ${built}); nothing is served.`);

const appUrl = settings.EXPO_PUBLIC_APP_URL;
if (!bundleCarries(resolve(root, output), appUrl)) {
  fail(
    `The build in ${output} does not carry EXPO_PUBLIC_APP_URL=${appUrl}, so it was not made ` +
      'with the settings above: not serving it.',
  );
}

process.exit(
  await run(process.execPath, [
    '--import',
    'tsx',
    'tools/dev-server/main.ts',
    '--port',
    String(port),
    '--static',
    output,
  ]),
);
