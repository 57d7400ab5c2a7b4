// The build-time settings a phone build needs, checked when the app config is read:
// a release build without them must not be made at all, a development build is told.
const { existsSync } = require('node:fs');

// EAS names the profile it builds; a local release build says APP_ENV=production.
const RELEASE_PROFILES = ['preview', 'production'];

// The CLI commands that make or run a native project; anything else (a web export,
// the dev server, `expo config`, `expo install --check`) never reads a native setting.
const NATIVE_COMMANDS = ['prebuild', 'run:android', 'run:ios'];
// Reads the config and builds nothing: told of no setting at all.
const CONFIG_ONLY_COMMANDS = ['install'];

const present = (value) => (value ? null : 'not set');

// Google allows one application restriction per key, so each platform has its own;
// the older single key still stands in for either one that is missing.
const LEGACY_MAPS_KEY = 'GOOGLE_MAPS_SDK_KEY';

/** The native map's key of one platform: its own setting, or the older shared one. */
function mapsKey(env, platform) {
  const own = env[platform === 'android' ? 'GOOGLE_MAPS_ANDROID_KEY' : 'GOOGLE_MAPS_IOS_KEY'];
  return own || env[LEGACY_MAPS_KEY] || undefined;
}

// A development build may talk to the local delivery server over plain http; a release
// speaks https to every address the app's own start-up check looks at.
const httpsInRelease = (value, release) =>
  release && !value.startsWith('https://') ? 'not an https address' : null;

const SETTINGS = [
  {
    name: 'EXPO_PUBLIC_APP_URL',
    problem: (value, release) => present(value) ?? httpsInRelease(value, release),
    withoutIt: 'the app has no delivery server to talk to',
  },
  // Google's own addresses unless set, for a local build pointed at the dev server.
  ...['EXPO_PUBLIC_GEOCODING_URL', 'EXPO_PUBLIC_ROUTES_URL'].map((name) => ({
    name,
    problem: (value, release) => (value ? httpsInRelease(value, release) : null),
    withoutIt: 'what the app sends there could be read on the way',
  })),
  {
    name: 'GOOGLE_MAPS_ANDROID_KEY',
    platform: 'android',
    value: (env) => mapsKey(env, 'android'),
    withoutIt: 'the Android map shows no map',
  },
  {
    name: 'GOOGLE_MAPS_IOS_KEY',
    platform: 'ios',
    value: (env) => mapsKey(env, 'ios'),
    withoutIt: 'the iOS map shows no map',
  },
  { name: 'EXPO_PUBLIC_GOOGLE_PLACES_API_KEY', withoutIt: 'customer addresses cannot be placed' },
  { name: 'EXPO_PUBLIC_GOOGLE_DIRECTIONS_API_KEY', withoutIt: 'the map draws no route' },
  {
    name: 'GOOGLE_SERVICES_JSON',
    platform: 'android',
    problem: (value) => present(value) ?? (existsSync(value) ? null : `no file at ${value}`),
    withoutIt: 'the Android build gets no push token',
  },
];

function isReleaseBuild(env) {
  return RELEASE_PROFILES.includes(env.EAS_BUILD_PROFILE ?? '') || env.APP_ENV === 'production';
}

/** Whether this run of the CLI makes a native project (an EAS build always does). */
function isNativeBuild(env, argv = process.argv) {
  return Boolean(env.EAS_BUILD_PLATFORM) || argv.some((word) => NATIVE_COMMANDS.includes(word));
}

/**
 * The native projects this run may make: EAS names its one, `run:<platform>` and
 * `prebuild --platform <platform>` theirs; otherwise both.
 */
function nativePlatforms(env, argv = process.argv) {
  if (env.EAS_BUILD_PLATFORM) return [env.EAS_BUILD_PLATFORM];
  const run = argv.find((word) => word === 'run:android' || word === 'run:ios');
  if (run) return [run.slice('run:'.length)];
  const at = argv.findIndex((word) => word === '--platform' || word === '-p');
  const named =
    at === -1
      ? argv.find((word) => word.startsWith('--platform='))?.slice('--platform='.length)
      : argv[at + 1];
  return named === 'android' || named === 'ios' ? [named] : ['android', 'ios'];
}

/**
 * Each setting the build lacks, with what is wrong with it. A development build that
 * makes no native project is not told of the native-only ones, and a build of one
 * platform is not told of the other's.
 */
function missingSettings(
  env,
  release = isReleaseBuild(env),
  native = true,
  platforms = nativePlatforms(env, []),
) {
  const builds = (platform) => !platform || (native && platforms.includes(platform));
  return SETTINGS.filter((setting) => builds(setting.platform)).flatMap((setting) => {
    const value = setting.value ? setting.value(env) : env[setting.name];
    const problem = (setting.problem ?? present)(value, release);
    return problem ? [{ name: setting.name, problem, withoutIt: setting.withoutIt }] : [];
  });
}

// The config is read several times in one command; each warning is said once.
const warned = (globalThis.__ovantSettingsWarned ??= new Set());

/**
 * Stops a release build that lacks a setting, naming every one; a development
 * build gets one warning per missing setting and goes on.
 */
function checkSettings(env = process.env, argv = process.argv) {
  const release = isReleaseBuild(env);
  // A release is checked whole whatever the command, so no step of it slips through.
  const native = release || isNativeBuild(env, argv);
  const missing = missingSettings(env, release, native, nativePlatforms(env, argv));
  if (release && missing.length > 0) {
    const list = missing.map(({ name, problem }) => `  ${name}: ${problem}`).join('\n');
    throw new Error(
      `This release build lacks settings it needs:\n${list}\n` +
        'Set them as EAS environment variables (or in the shell for a local build) and build again.',
    );
  }
  if (argv.some((word) => CONFIG_ONLY_COMMANDS.includes(word))) return { release };
  for (const { name, problem, withoutIt } of missing) {
    if (warned.has(name)) continue;
    warned.add(name);
    console.warn(`Warning: ${name}: ${problem}, so ${withoutIt}.`);
  }
  return { release };
}

module.exports = {
  checkSettings,
  isReleaseBuild,
  isNativeBuild,
  mapsKey,
  missingSettings,
  nativePlatforms,
};
