/*
 * Pins what npm start builds with, which ports it offers, what it prints and how it checks an
 * exported bundle. One sample env text is parsed once, and the settings tests lay shell variables
 * and a port over the result. The outcome then goes through startSettings, and for the printing
 * test on into describeSettings. Bad input is expected to throw a StartError with a one-line
 * message, which the refusal helper checks. The bundle tests work on real files in a temporary
 * folder made anew for each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  StartError,
  bundleCarries,
  describeSettings,
  portsToOffer,
  readEnvFile,
  startOptions,
  startSettings,
} from './startSettings.mjs';

/**
 * Holds the awkward cases on purpose: a comment line, a blank line, a value with its own equals
 * sign, and one line ending in a carriage return. The two service addresses equal the app address,
 * which is what lets the later tests see them follow it.
 */
const ENV_FILE = `# Build-time settings.
EXPO_PUBLIC_APP_URL=http://127.0.0.1:8080

EXPO_PUBLIC_GOOGLE_PLACES_API_KEY=PLACES-KEY=with-equals\r
EXPO_PUBLIC_GEOCODING_URL=http://127.0.0.1:8080
EXPO_PUBLIC_ROUTES_URL=http://127.0.0.1:8080
EXPO_PUBLIC_WEB_PLATFORM=ios
`;
/**
 * Shared by the tests below, so a startSettings that changed its first argument would leak from
 * one row into the next.
 */
const file = readEnvFile(ENV_FILE);

/** The one-line refusal npm start prints without a stack. */
function refusal(act: () => unknown): StartError {
  try {
    act();
  } catch (error) {
    expect(error).toBeInstanceOf(StartError);
    // The message has to stand on its own, since no stack is printed beside it.
    expect((error as Error).message).not.toContain('\n');
    return error as StartError;
  }
  // Sits outside the try, so an act that returns normally fails the test with this text instead of
  // landing in the catch above.
  throw new Error('not refused');
}

describe('the settings npm start builds with', () => {
  it('reads the KEY=value lines of the env file, values kept whole', () => {
    // The key's value is split at its first equals sign only, and the trailing carriage return is
    // gone.
    expect(file).toEqual({
      EXPO_PUBLIC_APP_URL: 'http://127.0.0.1:8080',
      EXPO_PUBLIC_GOOGLE_PLACES_API_KEY: 'PLACES-KEY=with-equals',
      EXPO_PUBLIC_GEOCODING_URL: 'http://127.0.0.1:8080',
      EXPO_PUBLIC_ROUTES_URL: 'http://127.0.0.1:8080',
      EXPO_PUBLIC_WEB_PLATFORM: 'ios',
    });
  });

  // With 9000 in the shell's address, the geocoder moves from 8080 to 9000 because the file had it
  // at the app's address. With port 8081 and a geocoder set to 7000 in the shell, the app moves
  // and the geocoder stays.
  it.each([
    {
      case: 'nothing in the shell: the file as it stands',
      shell: {},
      port: undefined,
      expected: {
        platform: 'ios',
        app: 'http://127.0.0.1:8080',
        geocoding: 'http://127.0.0.1:8080',
      },
      serverPort: 8080,
    },
    {
      case: 'the shell picks the platform',
      shell: { EXPO_PUBLIC_WEB_PLATFORM: 'android' },
      port: undefined,
      expected: {
        platform: 'android',
        app: 'http://127.0.0.1:8080',
        geocoding: 'http://127.0.0.1:8080',
      },
      serverPort: 8080,
    },
    {
      case: "the shell's address moves the server, and the services that pointed at it",
      shell: { EXPO_PUBLIC_APP_URL: 'http://localhost:9000' },
      port: undefined,
      expected: {
        platform: 'ios',
        app: 'http://localhost:9000',
        geocoding: 'http://localhost:9000',
      },
      serverPort: 9000,
    },
    {
      case: 'a port moves the address; a service address from the shell stays',
      shell: { EXPO_PUBLIC_GEOCODING_URL: 'http://127.0.0.1:7000' },
      port: 8081,
      expected: {
        platform: 'ios',
        app: 'http://127.0.0.1:8081',
        geocoding: 'http://127.0.0.1:7000',
      },
      serverPort: 8081,
    },
    {
      case: "a port that agrees with the shell's address",
      shell: { EXPO_PUBLIC_APP_URL: 'http://127.0.0.1:8081' },
      port: 8081,
      expected: {
        platform: 'ios',
        app: 'http://127.0.0.1:8081',
        geocoding: 'http://127.0.0.1:8081',
      },
      serverPort: 8081,
    },
  ])('$case', ({ shell, port, expected, serverPort }) => {
    const start = startSettings(file, shell, port);
    expect(start.port).toBe(serverPort);
    // No row sets the routes address in the shell, so it is expected at the app's address each
    // time, even where the geocoder keeps its own.
    expect(start.settings).toMatchObject({
      EXPO_PUBLIC_WEB_PLATFORM: expected.platform,
      EXPO_PUBLIC_APP_URL: expected.app,
      EXPO_PUBLIC_GEOCODING_URL: expected.geocoding,
      EXPO_PUBLIC_ROUTES_URL: expected.app,
      EXPO_PUBLIC_GOOGLE_PLACES_API_KEY: 'PLACES-KEY=with-equals',
    });
  });

  it('takes every EXPO_PUBLIC_ setting of the shell, and nothing else from it', () => {
    const { settings, sources } = startSettings(
      file,
      { EXPO_PUBLIC_DEBUG_LOG: '1', EXPO_PUBLIC_GEOCODING_URL: '', PATH: '/usr/bin', PORT: '1' },
      undefined,
    );
    // An empty shell value still counts as set: the geocoder becomes empty and does not fall back
    // to the file. The exact comparison also fails if PATH or PORT slips in.
    expect(settings).toEqual({
      ...file,
      EXPO_PUBLIC_DEBUG_LOG: '1',
      EXPO_PUBLIC_GEOCODING_URL: '',
    });
    expect(sources).toMatchObject({
      EXPO_PUBLIC_DEBUG_LOG: 'shell',
      EXPO_PUBLIC_GEOCODING_URL: 'shell',
      EXPO_PUBLIC_APP_URL: '.env.example',
    });
  });

  // An empty app address is refused, unlike the empty geocoder address above. The address with
  // port 9000 is valid alone and is refused only because the port argument says 8081.
  it.each([
    [
      { EXPO_PUBLIC_APP_URL: 'https://shop.example.com' },
      undefined,
      /must be http:\/\/127\.0\.0\.1/,
    ],
    [
      { EXPO_PUBLIC_APP_URL: 'http://192.168.1.5:8080' },
      undefined,
      /must be http:\/\/127\.0\.0\.1/,
    ],
    [{ EXPO_PUBLIC_APP_URL: 'http://127.0.0.1:8080/shop' }, undefined, /must be http/],
    [{ EXPO_PUBLIC_APP_URL: '' }, undefined, /must be http/],
    [{ EXPO_PUBLIC_APP_URL: 'http://127.0.0.1:9000' }, 8081, /disagree: give only one of them/],
    [{ EXPO_PUBLIC_WEB_PLATFORM: 'web' }, undefined, /must be ios or android, not "web"/],
  ])('refuses %j with port %s in one line', (shell, port, message) => {
    expect(refusal(() => startSettings(file, shell, port)).message).toMatch(message);
  });
});

describe('the options of npm start', () => {
  // An empty PORT means no port at all, and --port wins over PORT: 8082 against 8081 gives 8082.
  it.each([
    [[], {}, { port: undefined, verbose: false }],
    [[], { PORT: '8081' }, { port: 8081, verbose: false }],
    [[], { PORT: '' }, { port: undefined, verbose: false }],
    [['--port', '8082'], { PORT: '8081' }, { port: 8082, verbose: false }],
    [['--verbose'], {}, { port: undefined, verbose: true }],
    [['--verbose', '--port', '8090'], {}, { port: 8090, verbose: true }],
    [['--port', '8090', '--verbose'], { PORT: '8081' }, { port: 8090, verbose: true }],
  ])('%j with %j is %j', (args, shell, options) => {
    expect(startOptions(args, shell)).toEqual(options);
  });

  // A --port at the end gets the usage message, while one followed by --verbose takes that word as
  // its value and is told it is no port number. 70000 is a number but lies above 65535.
  it.each([
    [['--port'], {}, /takes --port N and --verbose \(not "--port"\)/],
    [['--prt', '1'], {}, /takes --port N and --verbose/],
    [['--port', '8081', 'extra'], {}, /takes --port N and --verbose/],
    [['--port', '8081', '--port', '8082'], {}, /takes --port N and --verbose/],
    [['--verbose', '--verbose'], {}, /takes --port N and --verbose/],
    [['--port', '--verbose'], {}, /--port must be a port number, not "--verbose"/],
    [['--port', '80x'], {}, /--port must be a port number, not "80x"/],
    [['--port', '70000'], {}, /--port must be a port number/],
    [[], { PORT: '-1' }, /PORT must be a port number/],
  ])('refuses %j with %j in one line', (args, shell, message) => {
    expect(refusal(() => startOptions(args, shell)).message).toMatch(message);
  });
});

describe('the ports offered for a taken one', () => {
  // The offers go up in tens. From 8071 the first step would be 8081, which is skipped, so the
  // list starts at 8091. From 65520 the step after 65530 would be 65540, past the last port.
  it.each([
    [8080, [8090, 8100]],
    [8071, [8091, 8101]],
    [65520, [65530]],
  ])('for %s they start %j', (taken, first) => {
    const offers = portsToOffer(taken);
    // Only the start of the list is fixed here; the checks below hold for however many offers
    // follow.
    expect(offers.slice(0, first.length)).toEqual(first);
    expect(offers).not.toContain(8081);
    expect(offers.every((port) => port > taken && port <= 65535)).toBe(true);
  });
});

describe('what npm start prints of its settings', () => {
  it('shows addresses and the platform with their sources, keys by name only', () => {
    const lines = describeSettings(
      startSettings(file, { EXPO_PUBLIC_WEB_PLATFORM: 'android' }, 8081),
    ).join('\n');
    // The spaces before the source may be any number, so the column width can change without
    // breaking this.
    expect(lines).toMatch(
      /EXPO_PUBLIC_APP_URL=http:\/\/127\.0\.0\.1:8081 +\.env\.example, moved to port 8081/,
    );
    expect(lines).toMatch(
      /EXPO_PUBLIC_ROUTES_URL=http:\/\/127\.0\.0\.1:8081 +follows EXPO_PUBLIC_APP_URL/,
    );
    expect(lines).toMatch(/EXPO_PUBLIC_WEB_PLATFORM=android +shell/);
    expect(lines).toMatch(/EXPO_PUBLIC_GOOGLE_PLACES_API_KEY \(set, not shown\)/);
    // Searches the whole output, so the key's value may not turn up on another line either.
    expect(lines).not.toContain('PLACES-KEY=with-equals');
  });
});

describe('the check of an exported bundle', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'start-bundle-'));
    // The bundle check looks for scripts under this path, so the folders must exist before a test
    // writes into them.
    mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const write = (name: string, text: string) => writeFileSync(join(dir, name), text);

  // The address must match as a whole: 80801 begins with 8080 and still does not count.
  it.each([
    ['the address inlined in a split file', 'Login.js', 'a=u("http://127.0.0.1:8080")', true],
    ['in single quotes', 'index.js', "AppUrl:'http://127.0.0.1:8080'", true],
    ['an address built for another port', 'index.js', 'u("http://127.0.0.1:8081")', false],
    ['a longer address starting the same', 'index.js', 'u("http://127.0.0.1:80801")', false],
    ['no address at all (a stale transform)', 'index.js', 'u(void 0)', false],
    ['the address only in a source map', 'index.js.map', '"http://127.0.0.1:8080"', false],
  ])('%s', (_case, name, text, carries) => {
    write(`_expo/static/js/web/${name}`, text);
    // The page holds the address in every row, so the rows expecting false also prove that finding
    // it in the HTML is not enough.
    write('index.html', '<script src="http://127.0.0.1:8080"></script>');
    expect(bundleCarries(dir, 'http://127.0.0.1:8080')).toBe(carries);
  });
});
