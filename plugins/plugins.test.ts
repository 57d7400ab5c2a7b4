import {
  checkSettings,
  isNativeBuild,
  isReleaseBuild,
  missingSettings,
  nativePlatforms,
} from './releaseSettings';
import { excludeFolderFromBackup } from './withNoBackup';
import { setAndroidComponentName, setIosModuleName } from './withMainComponentName';
import { setStoreSize } from './withKeyValueStoreSize';
import { turnCleartextOff, withoutLocalNetworking } from './withReleaseTransport';

describe('native main component name', () => {
  it.each([
    [
      'Kotlin',
      'override fun getMainComponentName(): String = "main"',
      'override fun getMainComponentName(): String = "Ovant_Delivery"',
    ],
    [
      'Java',
      'protected String getMainComponentName() {\n    return "main";\n  }',
      'protected String getMainComponentName() {\n    return "Ovant_Delivery";\n  }',
    ],
  ])('is set in the %s main activity', (_language, source, expected) => {
    expect(setAndroidComponentName(source, 'Ovant_Delivery')).toBe(expected);
  });

  it.each([
    [
      'Swift',
      'factory.startReactNative(\n      withModuleName: "main",\n      in: window)',
      'factory.startReactNative(\n      withModuleName: "Ovant_Delivery",\n      in: window)',
    ],
    ['Objective-C', 'self.moduleName = @"main";', 'self.moduleName = @"Ovant_Delivery";'],
  ])('is set in the %s app delegate', (_language, source, expected) => {
    expect(setIosModuleName(source, 'Ovant_Delivery')).toBe(expected);
  });
});

describe('release transport', () => {
  it('turns cleartext traffic off in the main manifest', () => {
    const manifest = { manifest: { application: [{ $: { 'android:name': '.MainApplication' } }] } };
    expect(turnCleartextOff(manifest).manifest.application[0].$).toEqual({
      'android:name': '.MainApplication',
      'android:usesCleartextTraffic': 'false',
    });
  });

  it.each([
    [
      "the template's transport keys",
      { NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true } },
      { NSAppTransportSecurity: { NSAllowsArbitraryLoads: false } },
    ],
    ['no transport keys', { CFBundleName: 'x' }, { CFBundleName: 'x' }],
  ])('leaves no plain http to local addresses in %s', (_case, plist, expected) => {
    expect(withoutLocalNetworking(plist)).toEqual(expected);
  });
});

describe("the key-value store's size", () => {
  it('is set once, replacing an earlier value and keeping the other properties', () => {
    const properties = [
      { type: 'property', key: 'hermesEnabled', value: 'true' },
      { type: 'property', key: 'AsyncStorage_db_size_in_MB', value: '6' },
    ];
    expect(setStoreSize(properties, 16)).toEqual([
      { type: 'property', key: 'hermesEnabled', value: 'true' },
      { type: 'property', key: 'AsyncStorage_db_size_in_MB', value: '16' },
    ]);
  });
});

describe('the settings a build needs', () => {
  const everything = {
    EXPO_PUBLIC_APP_URL: 'https://delivery.example',
    GOOGLE_MAPS_ANDROID_KEY: 'android maps',
    GOOGLE_MAPS_IOS_KEY: 'ios maps',
    EXPO_PUBLIC_GOOGLE_PLACES_API_KEY: 'places',
    EXPO_PUBLIC_GOOGLE_DIRECTIONS_API_KEY: 'routes',
    GOOGLE_SERVICES_JSON: __filename,
  };

  it.each([
    [{ EAS_BUILD_PROFILE: 'production' }, true],
    [{ EAS_BUILD_PROFILE: 'preview' }, true],
    [{ APP_ENV: 'production' }, true],
    [{ EAS_BUILD_PROFILE: 'development' }, false],
    [{}, false],
  ])('%j is a release build: %s', (env, release) => {
    expect(isReleaseBuild(env)).toBe(release);
  });

  it.each([
    ['every setting, a release', { ...everything }, true, []],
    [
      'an http server in a release',
      { ...everything, EXPO_PUBLIC_APP_URL: 'http://delivery.example' },
      true,
      ['EXPO_PUBLIC_APP_URL: not an https address'],
    ],
    [
      'geocoding and routes over http in a release',
      {
        ...everything,
        EXPO_PUBLIC_GEOCODING_URL: 'http://geocoder.example',
        EXPO_PUBLIC_ROUTES_URL: 'http://127.0.0.1:8080',
      },
      true,
      [
        'EXPO_PUBLIC_GEOCODING_URL: not an https address',
        'EXPO_PUBLIC_ROUTES_URL: not an https address',
      ],
    ],
    [
      "Google's own addresses, set or left out, in a release",
      { ...everything, EXPO_PUBLIC_ROUTES_URL: 'https://routes.googleapis.com' },
      true,
      [],
    ],
    [
      'the local server over http in development',
      {
        ...everything,
        EXPO_PUBLIC_APP_URL: 'http://127.0.0.1:8080',
        EXPO_PUBLIC_GEOCODING_URL: 'http://127.0.0.1:8080',
      },
      false,
      [],
    ],
    [
      'a Firebase file that is not there',
      { ...everything, GOOGLE_SERVICES_JSON: '/nowhere/google-services.json' },
      true,
      ['GOOGLE_SERVICES_JSON: no file at /nowhere/google-services.json'],
    ],
    [
      'an iOS build without the Android file',
      { ...everything, GOOGLE_SERVICES_JSON: '', EAS_BUILD_PLATFORM: 'ios' },
      true,
      [],
    ],
    [
      'an Android build without its map key',
      { ...everything, GOOGLE_MAPS_ANDROID_KEY: '', EAS_BUILD_PLATFORM: 'android' },
      true,
      ['GOOGLE_MAPS_ANDROID_KEY: not set'],
    ],
    [
      'an Android build without the iOS map key',
      { ...everything, GOOGLE_MAPS_IOS_KEY: '', EAS_BUILD_PLATFORM: 'android' },
      true,
      [],
    ],
    [
      'both platforms without the iOS map key',
      { ...everything, GOOGLE_MAPS_IOS_KEY: '' },
      true,
      ['GOOGLE_MAPS_IOS_KEY: not set'],
    ],
    [
      'the older shared map key for both',
      {
        ...everything,
        GOOGLE_MAPS_ANDROID_KEY: '',
        GOOGLE_MAPS_IOS_KEY: '',
        GOOGLE_MAPS_SDK_KEY: 'maps',
      },
      true,
      [],
    ],
  ])('%s lacks %j', (_case, env, release, missing) => {
    expect(missingSettings(env, release).map(({ name, problem }) => `${name}: ${problem}`)).toEqual(
      missing,
    );
  });

  it('a development build that makes no native project lacks only what it reads', () => {
    const missing = missingSettings({ EXPO_PUBLIC_APP_URL: 'http://127.0.0.1:8080' }, false, false);
    expect(missing.map(({ name }) => name)).toEqual([
      'EXPO_PUBLIC_GOOGLE_PLACES_API_KEY',
      'EXPO_PUBLIC_GOOGLE_DIRECTIONS_API_KEY',
    ]);
  });

  it.each([
    [{}, ['node', 'expo', 'prebuild', '--clean'], true],
    [{}, ['node', 'expo', 'run:ios'], true],
    [{ EAS_BUILD_PLATFORM: 'android' }, ['node', 'expo', 'config'], true],
    [{}, ['node', 'expo', 'export', '--platform', 'web'], false],
    [{}, ['node', 'expo', 'install', '--check'], false],
  ])('%j %j makes a native project: %s', (env, argv, native) => {
    expect(isNativeBuild(env, argv)).toBe(native);
  });
});

describe('a build of one platform', () => {
  const BOTH = ['android', 'ios'];
  it.each([
    [{}, ['node', 'expo', 'prebuild', '--platform', 'ios'], ['ios']],
    [{}, ['node', 'expo', 'prebuild', '-p', 'android'], ['android']],
    [{}, ['node', 'expo', 'prebuild', '--platform=ios'], ['ios']],
    [{}, ['node', 'expo', 'prebuild', '--platform', 'all'], BOTH],
    [{}, ['node', 'expo', 'prebuild', '--clean'], BOTH],
    [{}, ['node', 'expo', 'run:android'], ['android']],
    [{ EAS_BUILD_PLATFORM: 'ios' }, ['node', 'expo', 'config'], ['ios']],
  ])('%j %j makes %j', (env, argv, platforms) => {
    expect(nativePlatforms(env, argv)).toEqual(platforms);
  });

  const shell = (values: Record<string, string>) => values as unknown as NodeJS.ProcessEnv;
  const ready = {
    EXPO_PUBLIC_APP_URL: 'https://delivery.example',
    EXPO_PUBLIC_GOOGLE_PLACES_API_KEY: 'places',
    EXPO_PUBLIC_GOOGLE_DIRECTIONS_API_KEY: 'routes',
  };

  it("is not told of the other platform's settings", () => {
    // Each warning is said once a process: forget those of earlier tests.
    (globalThis as { __ovantSettingsWarned?: Set<string> }).__ovantSettingsWarned?.clear();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      checkSettings(shell(ready), ['node', 'expo', 'prebuild', '--platform', 'ios']);
      const told = warn.mock.calls.map(([line]) => String(line).split(':')[1].trim());
      expect(told.filter((name) => name.startsWith('GOOGLE'))).toEqual(['GOOGLE_MAPS_IOS_KEY']);
    } finally {
      warn.mockRestore();
    }
  });

  it("a release of one platform needs only that platform's settings", () => {
    const release = shell({ ...ready, APP_ENV: 'production', GOOGLE_MAPS_IOS_KEY: 'ios maps' });
    expect(checkSettings(release, ['node', 'expo', 'prebuild', '-p', 'ios'])).toEqual({
      release: true,
    });
    expect(() => checkSettings(release, ['node', 'expo', 'prebuild'])).toThrow(
      /GOOGLE_MAPS_ANDROID_KEY: not set[\s\S]*GOOGLE_SERVICES_JSON: not set/,
    );
  });
});

describe('what the dependency check is told', () => {
  const CHECK = ['node', 'expo', 'install', '--check'];
  const shell = (values: Record<string, string>) => values as unknown as NodeJS.ProcessEnv;

  it('a development check builds nothing and warns of nothing', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      expect(checkSettings(shell({}), CHECK)).toEqual({ release: false });
      expect(warn).not.toHaveBeenCalled();
    } finally {
      warn.mockRestore();
    }
  });

  it('a release is refused all the same', () => {
    expect(() => checkSettings(shell({ APP_ENV: 'production' }), CHECK)).toThrow(
      'EXPO_PUBLIC_APP_URL: not set',
    );
  });
});

describe('the proof folder kept out of backups', () => {
  const delegate = [
    '  ) -> Bool {',
    '    factory.startReactNative(withModuleName: "Ovant_Delivery", in: window)',
    '    return super.application(application, didFinishLaunchingWithOptions: launchOptions)',
    '  }',
  ].join('\n');

  it('is marked once, before the launch returns, however often prebuild runs', () => {
    const once = excludeFolderFromBackup(delegate, 'proof-outbox');
    expect(excludeFolderFromBackup(once, 'proof-outbox')).toBe(once);
    const lines = once.split('\n');
    const marked = lines.findIndex((line: string) => line.includes('isExcludedFromBackup = true'));
    expect(marked).toBeGreaterThan(1);
    expect(marked).toBeLessThan(lines.findIndex((line: string) => line.includes('return super')));
    expect(once).toContain('.appendingPathComponent("proof-outbox", isDirectory: true)');
  });

  it('stops the prebuild when the delegate has no launch to mark it in', () => {
    expect(() => excludeFolderFromBackup('class AppDelegate {}', 'proof-outbox')).toThrow();
  });
});
