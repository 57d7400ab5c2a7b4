// Quick start: installs what is missing, builds the web app against the local
// delivery server and serves both from one address.
import { execSync, spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const run = (command, env = {}) =>
  execSync(command, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });

if (!existsSync(resolve(root, 'node_modules/.bin/expo'))) {
  console.log('Installing dependencies (npm ci)…');
  run('npm ci');
}

// The settings of .env.example point at the local delivery server.
const settings = Object.fromEntries(
  readFileSync(resolve(root, '.env.example'), 'utf8')
    .split('\n')
    .filter((line) => /^[A-Z_]+=/.test(line))
    .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
);
const port = new URL(settings.EXPO_PUBLIC_APP_URL).port || '80';

console.log('Building the web app…');
run('npx expo export --platform web --output-dir dist-web', {
  ...settings,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
});

const server = spawn(
  'npx',
  ['tsx', 'tools/dev-server/main.ts', '--port', port, '--static', 'dist-web'],
  { cwd: root, stdio: 'inherit' },
);
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
