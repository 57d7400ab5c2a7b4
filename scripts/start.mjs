// Quick start: installs what is missing, builds the web app against the local
// delivery server with the settings it prints, checks the build carries them and
// serves both from one address. npm start [-- --port N] [--verbose]; PORT and
// EXPO_PUBLIC_* settings may come from the shell. TERM or INT stops whatever is running.
// Quiet unless --verbose: the settings, where it serves, warnings and errors.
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
  portsToOffer,
  readEnvFile,
  startOptions,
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

/**
 * Runs a child in a process group of its own, so a stop reaches all it started.
 * With `quietly`, its stdout is held back: only its warning and error lines pass, and
 * all of it if it fails, so a failure is always told in full.
 */
function run(command, args, env = process.env, { quietly = false } = {}) {
  return new Promise((done) => {
    const child = spawn(command, args, {
      cwd: root,
      env,
      stdio: ['inherit', quietly ? 'pipe' : 'inherit', 'inherit'],
      detached: true,
    });
    current = child;
    const heldBack = [];
    let held = '';
    child.stdout?.on('data', (chunk) => {
      held += chunk.toString();
      const lines = held.split('\n');
      held = lines.pop() ?? '';
      for (const line of lines) {
        if (/\b(warn|warning|error)\b/i.test(line)) console.log(line);
        else heldBack.push(line);
      }
    });
    child.on('error', (error) => fail(`Could not run ${command}: ${error.message}`));
    // 'close' rather than 'exit': the held-back output has all been read by then.
    child.on('close', (code) => {
      current = null;
      if (stopping) process.exit(0);
      if (code !== 0 && quietly) console.log([...heldBack, held].join('\n'));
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
let verbose;
try {
  const file = readEnvFile(readFileSync(resolve(root, '.env.example'), 'utf8'));
  const options = startOptions(process.argv.slice(2), process.env);
  verbose = options.verbose;
  start = startSettings(file, process.env, options.port);
} catch (error) {
  if (error instanceof StartError) fail(error.message);
  throw error;
}
const { settings, port } = start;

/** The first port worth offering in place of a taken one, if any is free. */
async function freePortNear(taken) {
  for (const offer of portsToOffer(taken)) {
    if ((await portProblem(offer)) === null) return offer;
  }
  return undefined;
}

const problem = await portProblem(port);
if (problem === 'EADDRINUSE') {
  const offer = await freePortNear(port);
  fail(
    offer === undefined
      ? `Port ${port} is in use: stop what holds it, or pick another port with npm start -- --port <n>`
      : `Port ${port} is in use: stop what holds it, or pick another port with ` +
          `npm start -- --port ${offer} (or PORT=${offer} npm start)`,
  );
} else if (problem) {
  fail(`Port ${port} cannot be opened (${problem}): pick another with npm start -- --port <n>`);
}

// Metro's transform cache does not key on EXPO_PUBLIC_* values: a cache folder of
// its own, new and so empty, so nothing built with other settings comes back. No
// .env either: the build gets exactly what is printed here.
const output = `dist-web-${port}`;
const cache = mkdtempSync(resolve(tmpdir(), 'ovant-start-'));
process.on('exit', () => rmSync(cache, { recursive: true, force: true }));
rmSync(resolve(root, output), { recursive: true, force: true });

console.log(`Building the web app into ${output} with:`);
console.log(describeSettings(start).join('\n'));
const built = await run(
  resolve(root, 'node_modules/.bin/expo'),
  ['export', '--platform', 'web', '--output-dir', output],
  {
    ...process.env,
    ...settings,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_UNSTABLE_HEADLESS: '1',
    // Headless would skip the check that the web packages are there, and say so.
    EXPO_NO_WEB_SETUP: '0',
    EXPO_NO_DOTENV: '1',
    TMPDIR: cache,
  },
  { quietly: !verbose },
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
    ...(verbose ? ['--verbose'] : []),
  ]),
);
