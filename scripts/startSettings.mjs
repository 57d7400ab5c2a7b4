// What `npm start` builds with, and the check that an export was made with it.
// The settings of .env.example, each overridden by the shell; --port or PORT
// moves the delivery server, and the addresses that point at it move along.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** A failure told in one line, with no stack: a setting or a port to change. */
export class StartError extends Error {}

const APP_URL = 'EXPO_PUBLIC_APP_URL';
// In .env.example these point at the delivery server too, so they move with it.
const FOLLOWERS = ['EXPO_PUBLIC_GEOCODING_URL', 'EXPO_PUBLIC_ROUTES_URL'];
// Addresses and switches; every other setting is a key and goes by name only.
const SHOWN = new Set([APP_URL, ...FOLLOWERS, 'EXPO_PUBLIC_WEB_PLATFORM', 'EXPO_PUBLIC_DEBUG_LOG']);
const PLATFORMS = ['ios', 'android'];
const LOOPBACK = ['127.0.0.1', 'localhost'];

/**
 * The `KEY=value` lines of an env file, without comments or blank lines.
 * @param {string} text
 * @returns {Record<string, string>}
 */
export function readEnvFile(text) {
  return Object.fromEntries(
    text
      .split(/\r?\n/)
      .filter((line) => /^[A-Z][A-Z0-9_]*=/.test(line))
      .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
  );
}

/**
 * @typedef {object} StartOptions
 * @property {number | undefined} port from `--port N` (wins) or `PORT=N`
 * @property {boolean} verbose whether the build's file list and each request are printed
 */

/**
 * The options of `npm start -- [--port N] [--verbose]`, in any order.
 * @param {string[]} args
 * @param {Record<string, string | undefined>} shell
 * @returns {StartOptions}
 */
export function startOptions(args, shell) {
  let verbose = false;
  /** @type {string | undefined} */
  let portText;
  const refuse = () =>
    new StartError(`npm start takes --port N and --verbose (not "${args.join(' ')}")`);
  for (let at = 0; at < args.length; at += 1) {
    if (args[at] === '--verbose' && !verbose) verbose = true;
    else if (args[at] === '--port' && portText === undefined && args[at + 1] !== undefined) {
      portText = args[at + 1];
      at += 1;
    } else throw refuse();
  }
  const [name, text] = portText === undefined ? ['PORT', shell.PORT] : ['--port', portText];
  if (text === undefined || text === '') return { port: undefined, verbose };
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    throw new StartError(`${name} must be a port number, not "${text}"`);
  }
  return { port, verbose };
}

// A phone's Metro listens there, beside the delivery server.
const METRO_PORT = 8081;

/**
 * Ports to offer when `port` is taken, nearest first: ten apart, so they clear the
 * browser tests' three ports after a base, and never Metro's.
 * @param {number} port
 * @returns {number[]}
 */
export function portsToOffer(port) {
  return Array.from({ length: 10 }, (_, step) => port + 10 * (step + 1)).filter(
    (offer) => offer !== METRO_PORT && offer <= 65535,
  );
}

/**
 * @typedef {object} StartSettings
 * @property {Record<string, string>} settings every EXPO_PUBLIC_* value the build gets
 * @property {Record<string, string>} sources where each came from
 * @property {number} port where the delivery server listens, as the app's address says
 */

/**
 * @param {Record<string, string>} file the settings of .env.example
 * @param {Record<string, string | undefined>} shell the environment npm start runs in
 * @param {number | undefined} port from --port or PORT
 * @returns {StartSettings}
 */
export function startSettings(file, shell, port) {
  /** @type {Record<string, string>} */
  const settings = {};
  /** @type {Record<string, string>} */
  const sources = {};
  for (const [key, value] of Object.entries(file)) {
    settings[key] = value;
    sources[key] = '.env.example';
  }
  for (const [key, value] of Object.entries(shell)) {
    if (value === undefined || !key.startsWith('EXPO_PUBLIC_')) continue;
    settings[key] = value;
    sources[key] = 'shell';
  }

  const appUrl = loopbackUrl(settings[APP_URL] ?? '');
  if (port !== undefined && String(port) !== portOf(appUrl)) {
    if (sources[APP_URL] === 'shell') {
      throw new StartError(
        `${APP_URL}=${settings[APP_URL]} and port ${port} disagree: give only one of them`,
      );
    }
    appUrl.port = String(port);
    settings[APP_URL] = appUrl.origin;
    sources[APP_URL] = `.env.example, moved to port ${port}`;
  }
  for (const key of FOLLOWERS) {
    if (sources[key] === '.env.example' && settings[key] === file[APP_URL]) {
      settings[key] = appUrl.origin;
      sources[key] = `follows ${APP_URL}`;
    }
  }

  const platform = settings.EXPO_PUBLIC_WEB_PLATFORM;
  if (platform !== undefined && !PLATFORMS.includes(platform)) {
    throw new StartError(`EXPO_PUBLIC_WEB_PLATFORM must be ios or android, not "${platform}"`);
  }
  return { settings, sources, port: Number(portOf(appUrl)) };
}

/** @param {string} text */
function loopbackUrl(text) {
  let url;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (
    !url ||
    url.protocol !== 'http:' ||
    !LOOPBACK.includes(url.hostname) ||
    url.pathname !== '/'
  ) {
    throw new StartError(
      `npm start serves the local delivery server, so ${APP_URL} must be http://127.0.0.1:<port>, not "${text}"`,
    );
  }
  return url;
}

/** @param {URL} url */
const portOf = (url) => url.port || '80';

/**
 * One line per setting: addresses and switches with their values, keys by name.
 * @param {StartSettings} start
 * @returns {string[]}
 */
export function describeSettings({ settings, sources }) {
  const entries = Object.keys(settings)
    .sort()
    .map((key) => [
      SHOWN.has(key) ? `${key}=${settings[key]}` : `${key} (set, not shown)`,
      sources[key],
    ]);
  const width = Math.max(...entries.map(([text]) => text.length));
  return entries.map(([text, source]) => `  ${text.padEnd(width)}  ${source}`);
}

/**
 * Whether the JavaScript of the export in `dir` holds `address` as a whole
 * string: Metro inlines EXPO_PUBLIC_* values, so a bundle transformed with other
 * settings lacks it.
 * @param {string} dir
 * @param {string} address
 */
export function bundleCarries(dir, address) {
  const quoted = ['"', "'", '`'].map((quote) => `${quote}${address}${quote}`);
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.js'))
    .some((file) => {
      const text = readFileSync(join(dir, file), 'utf8');
      return quoted.some((literal) => text.includes(literal));
    });
}
