// The build-time settings a phone build needs, checked when the app config is read:
// a release build without them must not be made at all, a development build is told.
const { existsSync } = require('node:fs');

// EAS names the profile it builds; a local release build says APP_ENV=production.
const RELEASE_PROFILES = ['preview', 'production'];

const present = (value) => (value ? null : 'not set');

const SETTINGS = [
  {
    name: 'EXPO_PUBLIC_APP_URL',
    // A development build may talk to the local delivery server over plain http.
    problem: (value, release) =>
      present(value) ?? (release && !value.startsWith('https://') ? 'not an https address' : null),
    withoutIt: 'the app has no delivery server to talk to',
  },
  { name: 'GOOGLE_MAPS_SDK_KEY', withoutIt: 'the native map shows no map' },
  { name: 'EXPO_PUBLIC_GOOGLE_PLACES_API_KEY', withoutIt: 'customer addresses cannot be placed' },
  { name: 'EXPO_PUBLIC_GOOGLE_DIRECTIONS_API_KEY', withoutIt: 'the map draws no route' },
  { name: 'EXPO_PUBLIC_PUSH_SENDER_ID', withoutIt: 'push has no sender id' },
  {
    name: 'GOOGLE_SERVICES_JSON',
    androidOnly: true,
    problem: (value) => present(value) ?? (existsSync(value) ? null : `no file at ${value}`),
    withoutIt: 'the Android build gets no push token',
  },
];

function isReleaseBuild(env) {
  return RELEASE_PROFILES.includes(env.EAS_BUILD_PROFILE ?? '') || env.APP_ENV === 'production';
}

/** Each setting the build lacks, with what is wrong with it. */
function missingSettings(env, release = isReleaseBuild(env)) {
  // Without an EAS platform both native projects may be made, so Android's file counts.
  const forAndroid = env.EAS_BUILD_PLATFORM !== 'ios';
  return SETTINGS.filter((setting) => forAndroid || !setting.androidOnly).flatMap((setting) => {
    const problem = (setting.problem ?? present)(env[setting.name], release);
    return problem ? [{ name: setting.name, problem, withoutIt: setting.withoutIt }] : [];
  });
}

// The config is read several times in one command; each warning is said once.
const warned = (globalThis.__ovantSettingsWarned ??= new Set());

/**
 * Stops a release build that lacks a setting, naming every one; a development
 * build gets one warning per missing setting and goes on.
 */
function checkSettings(env = process.env) {
  const release = isReleaseBuild(env);
  const missing = missingSettings(env, release);
  if (release && missing.length > 0) {
    const list = missing.map(({ name, problem }) => `  ${name}: ${problem}`).join('\n');
    throw new Error(
      `This release build lacks settings it needs:\n${list}\n` +
        'Set them as EAS environment variables (or in the shell for a local build) and build again.',
    );
  }
  for (const { name, problem, withoutIt } of missing) {
    if (warned.has(name)) continue;
    warned.add(name);
    console.warn(`Warning: ${name}: ${problem}, so ${withoutIt}.`);
  }
  return { release };
}

module.exports = { checkSettings, isReleaseBuild, missingSettings };
