/** @jest-environment node */
// The native projects as a phone build gets them: `expo prebuild` for both platforms
// into a temporary copy of the project, then the generated files read back.
import plist from '@expo/plist';
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { AndroidConfig } from 'expo/config-plugins';

import { PROOF_FOLDER } from 'app/platform/proofFileNames';
import { NEW_ORDER_CHANNEL } from 'app/platform/push';
import { PURPOSE_APIS, REASON_APIS, linkedModules, needed } from 'testing/nativeLinks';

const run = promisify(execFile);
const root = resolve(__dirname, '..');
const EXPO = join(root, 'node_modules', 'expo', 'bin', 'cli');

const SETTING_NAMES = [
  'EXPO_PUBLIC_APP_URL',
  'GOOGLE_MAPS_ANDROID_KEY',
  'GOOGLE_MAPS_IOS_KEY',
  'EXPO_PUBLIC_GOOGLE_PLACES_API_KEY',
  'EXPO_PUBLIC_GOOGLE_DIRECTIONS_API_KEY',
  'GOOGLE_SERVICES_JSON',
];
/** Google's own addresses unless set; a release asks https of them too. */
const SERVICE_ADDRESSES = ['EXPO_PUBLIC_GEOCODING_URL', 'EXPO_PUBLIC_ROUTES_URL'];
/** Only a native project reads these. */
const NATIVE_ONLY = ['GOOGLE_MAPS_ANDROID_KEY', 'GOOGLE_MAPS_IOS_KEY', 'GOOGLE_SERVICES_JSON'];
const ANDROID_MAPS_KEY = 'AIzaTEST-MAPS-ANDROID-KEY-0000000000000';
const IOS_MAPS_KEY = 'AIzaTEST-MAPS-IOS-KEY-00000000000000000';
const SHARED_MAPS_KEY = 'AIzaTEST-MAPS-SHARED-KEY-000000000000000';

/** A Firebase set-up file for the app's package, as the Firebase console hands it out. */
const FIREBASE_SETUP = {
  project_info: { project_number: '123456789012', project_id: 'ovant-test' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:123456789012:android:0000000000000000',
        android_client_info: { package_name: 'com.ovant.delivery' },
      },
      api_key: [{ current_key: 'AIzaTEST-FIREBASE-KEY-000000000000000000' }],
    },
  ],
  configuration_version: '1',
};

/** The shell a build starts from: none of our settings, no build profile. */
function bareEnvironment(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  const names = [
    ...SETTING_NAMES,
    ...SERVICE_ADDRESSES,
    'EXPO_PUBLIC_PUSH_SENDER_ID',
    'GOOGLE_MAPS_SDK_KEY',
    'APP_ENV',
    'EAS_BUILD_PROFILE',
  ];
  for (const name of [...names, 'EAS_BUILD_PLATFORM']) {
    delete env[name];
  }
  return { ...env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
}

/** What the app config and its plugins read, in a folder of its own. */
function projectCopy(): string {
  const copy = mkdtempSync(join(tmpdir(), 'ovant-prebuild-'));
  for (const entry of ['package.json', 'app.config.ts', 'plugins', 'assets', 'app/assets']) {
    cpSync(join(root, entry), join(copy, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  return copy;
}

async function expo(cwd: string, args: string[], settings: Record<string, string>) {
  try {
    const { stdout, stderr } = await run(process.execPath, [EXPO, ...args], {
      cwd,
      env: { ...bareEnvironment(), ...settings },
      maxBuffer: 16 * 1024 * 1024,
    });
    return { ok: true, stdout, output: stdout + stderr };
  } catch (error) {
    const failed = error as { stdout?: string; stderr?: string };
    return { ok: false, stdout: '', output: `${failed.stdout ?? ''}${failed.stderr ?? ''}` };
  }
}

const copies: string[] = [];
const newCopy = () => {
  const copy = projectCopy();
  copies.push(copy);
  return copy;
};
afterAll(() => copies.forEach((copy) => rmSync(copy, { recursive: true, force: true })));

/** A release prebuild of both platforms into a fresh copy, with every setting but the map keys. */
async function releasePrebuild(mapsKeys: Record<string, string>): Promise<string> {
  const project = newCopy();
  const firebase = join(project, 'google-services.json');
  writeFileSync(firebase, JSON.stringify(FIREBASE_SETUP));
  const built = await expo(project, ['prebuild', '--no-install', '--clean'], {
    APP_ENV: 'production',
    EXPO_PUBLIC_APP_URL: 'https://delivery.example',
    EXPO_PUBLIC_GOOGLE_PLACES_API_KEY: 'AIzaTEST-PLACES-KEY-0000000000000000000',
    EXPO_PUBLIC_GOOGLE_DIRECTIONS_API_KEY: 'AIzaTEST-ROUTES-KEY-0000000000000000000',
    GOOGLE_SERVICES_JSON: firebase,
    ...mapsKeys,
  });
  if (!built.ok) throw new Error(`prebuild failed:\n${built.output}`);
  return project;
}

/** Every file under a folder, as text. */
function textsUnder(folder: string): string {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && !/\.(png|jpg|mp3|wav|jar|ttf)$/.test(entry.name))
    .map((entry) => readFileSync(join(entry.parentPath, entry.name), 'utf8'))
    .join('\n');
}

describe('a release prebuild with every setting', () => {
  let project: string;
  const read = (path: string) => readFileSync(join(project, path), 'utf8');

  beforeAll(async () => {
    project = await releasePrebuild({
      GOOGLE_MAPS_ANDROID_KEY: ANDROID_MAPS_KEY,
      GOOGLE_MAPS_IOS_KEY: IOS_MAPS_KEY,
    });
  }, 180_000);

  it("puts each platform's map key into its own project only", () => {
    const android = textsUnder(join(project, 'android'));
    const ios = textsUnder(join(project, 'ios'));
    expect(android).toContain(ANDROID_MAPS_KEY);
    expect(android).not.toContain(IOS_MAPS_KEY);
    expect(ios).toContain(IOS_MAPS_KEY);
    expect(ios).not.toContain(ANDROID_MAPS_KEY);
  });

  describe('Android', () => {
    let manifest: AndroidConfig.Manifest.AndroidManifest;
    let application: AndroidConfig.Manifest.ManifestApplication;
    let permissions: string[];
    let removed: string[];
    const metaData = (name: string) => {
      const item = application['meta-data']?.find((entry) => entry.$['android:name'] === name);
      return item?.$['android:value'] ?? item?.$['android:resource'];
    };

    beforeAll(async () => {
      manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
        join(project, 'android/app/src/main/AndroidManifest.xml'),
      );
      application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
      const declared = manifest.manifest['uses-permission'] ?? [];
      const isRemoval = (permission: (typeof declared)[number]) =>
        permission.$['tools:node'] === 'remove';
      permissions = declared.filter((p) => !isRemoval(p)).map((p) => p.$['android:name']);
      removed = declared.filter(isRemoval).map((p) => p.$['android:name']);
    });

    it("carries Android's map key, not a web-service key", () => {
      expect(metaData('com.google.android.geo.API_KEY')).toBe(ANDROID_MAPS_KEY);
    });

    it('sends a push that names no channel to the new-order channel, with our icon and colour', () => {
      expect(metaData('com.google.firebase.messaging.default_notification_channel_id')).toBe(
        NEW_ORDER_CHANNEL,
      );
      expect(metaData('com.google.firebase.messaging.default_notification_icon')).toBe(
        '@drawable/notification_icon',
      );
      expect(metaData('com.google.firebase.messaging.default_notification_color')).toBe(
        '@color/notification_icon_color',
      );
      expect(read('android/app/src/main/res/values/colors.xml')).toContain(
        '<color name="notification_icon_color">#f79322</color>',
      );
      for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
        const icon = `android/app/src/main/res/drawable-${density}/notification_icon.png`;
        expect(existsSync(join(project, icon))).toBe(true);
      }
    });

    it("bundles the channel's sound", () => {
      expect(existsSync(join(project, 'android/app/src/main/res/raw/sample.mp3'))).toBe(true);
    });

    it("draws in a theme that follows the phone's dark setting", () => {
      expect(read('android/app/src/main/res/values/styles.xml')).toMatch(
        /name="AppTheme" parent="Theme\.AppCompat\.DayNight\./,
      );
    });

    it('applies the Firebase plugin to the set-up file', () => {
      expect(read('android/build.gradle')).toContain('com.google.gms:google-services');
      expect(read('android/app/build.gradle')).toContain(
        "apply plugin: 'com.google.gms.google-services'",
      );
      expect(existsSync(join(project, 'android/app/google-services.json'))).toBe(true);
    });

    it('asks for no microphone and runs no media-playback service', () => {
      expect(permissions).not.toContain('android.permission.RECORD_AUDIO');
      expect(permissions).not.toContain('android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK');
      expect(application.service ?? []).toEqual([]);
    });

    it('reads nothing of the gallery and draws over no other app', () => {
      for (const unused of [
        'READ_MEDIA_IMAGES',
        'READ_MEDIA_VISUAL_USER_SELECTED',
        'READ_MEDIA_VIDEO',
        'READ_MEDIA_AUDIO',
        'ACCESS_MEDIA_LOCATION',
        'SYSTEM_ALERT_WINDOW',
      ]) {
        expect(permissions).not.toContain(`android.permission.${unused}`);
      }
      // What the libraries' own manifests bring in is struck out at the merge.
      expect(removed).toEqual(
        expect.arrayContaining([
          'android.permission.READ_MEDIA_IMAGES',
          'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
          'android.permission.SYSTEM_ALERT_WINDOW',
        ]),
      );
    });

    // The media library will not save a photo below Android 13 without it: a lower
    // bound than the library's own loses the gallery copy on Android 11 and 12.
    it("asks to write to storage up to Android 12 and no later, as the media library's own manifest", async () => {
      const writeOf = (declared: AndroidConfig.Manifest.AndroidManifest) =>
        declared.manifest['uses-permission']?.find(
          (permission) =>
            permission.$['android:name'] === 'android.permission.WRITE_EXTERNAL_STORAGE',
        )?.$;
      const library = await AndroidConfig.Manifest.readAndroidManifestAsync(
        join(root, 'node_modules/expo-media-library/android/src/main/AndroidManifest.xml'),
      );
      expect(writeOf(library)).toMatchObject({ 'android:maxSdkVersion': '32' });
      expect(writeOf(manifest)).toMatchObject({
        'android:maxSdkVersion': '32',
        'tools:replace': 'android:maxSdkVersion',
      });
    });

    it("sets the key-value store's cap through the library's own property, above its default", () => {
      const library = readFileSync(
        join(root, 'node_modules/@react-native-async-storage/async-storage/android/config.gradle'),
        'utf8',
      );
      const property = /getPropertyOfDefault\('(\w+)', null\)[\s\S]*?return dbSizeInMB/.exec(
        library,
      )?.[1];
      const defaultMb = Number(/long dbSizeInMB = (\d+)L/.exec(library)?.[1]);
      expect(property).toBe('AsyncStorage_db_size_in_MB');
      const set = new RegExp(`^${property}=(\\d+)$`, 'm').exec(read('android/gradle.properties'));
      expect(Number(set?.[1])).toBeGreaterThanOrEqual(2 * defaultMb);
    });

    it('lets no backup or transfer to another phone copy the app data', () => {
      expect(application.$['android:allowBackup']).toBe('false');
      expect(application.$).not.toHaveProperty('android:fullBackupContent');
      const rulesName = application.$['android:dataExtractionRules']?.replace('@xml/', '');
      const rules = read(`android/app/src/main/res/xml/${rulesName}.xml`);
      for (const kind of ['cloud-backup', 'device-transfer']) {
        const section = new RegExp(`<${kind}>([\\s\\S]*?)</${kind}>`).exec(rules)?.[1] ?? '';
        expect(section).not.toContain('<include');
        for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
          expect(section).toContain(`<exclude domain="${domain}" path="." />`);
        }
        for (const domain of ['root', 'file', 'database', 'sharedpref']) {
          expect(section).toContain(`<exclude domain="device_${domain}" path="." />`);
        }
      }
    });
  });

  describe('iOS', () => {
    let info: Record<string, unknown>;
    let linked: ReturnType<typeof linkedModules>;
    beforeAll(() => {
      info = plist.parse(read('ios/OvantDelivery/Info.plist'));
      linked = linkedModules(project);
    }, 60_000);

    it("carries iOS's map key and the Google Maps pod", () => {
      expect(info.GMSApiKey).toBe(IOS_MAPS_KEY);
      expect(read('ios/OvantDelivery/AppDelegate.swift')).toContain(
        `GMSServices.provideAPIKey("${IOS_MAPS_KEY}")`,
      );
      expect(read('ios/Podfile')).toContain("pod 'react-native-maps/Google'");
    });

    it('says why for every protected API the linked binaries can reach, and for nothing else', () => {
      const purposes = Object.keys(info).filter((key) => key.endsWith('UsageDescription'));
      const required = needed(linked, PURPOSE_APIS);
      // The location module's binary links motion activity, though the app never reads it.
      expect(required.NSMotionUsageDescription).toContain('expo-location');
      expect(purposes.sort()).toEqual(Object.keys(required).sort());
      for (const key of purposes) expect(info[key]).not.toMatch(/^Allow|PRODUCT_NAME/);
      // The development launcher's local-network keys are for development builds.
      expect(info).not.toHaveProperty('NSLocalNetworkUsageDescription');
      expect(info).not.toHaveProperty('NSBonjourServices');
    });

    it("carries a privacy manifest of the app's own for every required-reason API linked", () => {
      const manifest = plist.parse(read('ios/OvantDelivery/PrivacyInfo.xcprivacy')) as {
        NSPrivacyTracking: boolean;
        NSPrivacyAccessedAPITypes: {
          NSPrivacyAccessedAPIType: string;
          NSPrivacyAccessedAPITypeReasons: string[];
        }[];
        NSPrivacyCollectedDataTypes: {
          NSPrivacyCollectedDataType: string;
          NSPrivacyCollectedDataTypeTracking: boolean;
        }[];
      };
      expect(read('ios/OvantDelivery.xcodeproj/project.pbxproj')).toMatch(
        /PrivacyInfo\.xcprivacy in Resources/,
      );
      expect(manifest.NSPrivacyTracking).toBe(false);
      const declared = new Map(
        manifest.NSPrivacyAccessedAPITypes.map((entry) => [
          entry.NSPrivacyAccessedAPIType,
          entry.NSPrivacyAccessedAPITypeReasons,
        ]),
      );
      const required = needed(linked, REASON_APIS);
      // The precompiled file-system module uses disk space and ships no manifest of its own.
      const fileSystem = linked.find((module) => module.name === 'expo-file-system');
      expect(fileSystem).toMatchObject({ precompiled: true, ownManifest: false });
      expect(required.NSPrivacyAccessedAPICategoryDiskSpace).toContain('expo-file-system');
      for (const category of Object.keys(required)) {
        expect({ [category]: declared.get(category) }).toEqual({
          [category]: [expect.stringMatching(/^[0-9A-F]{4}\.\d$/)],
        });
      }
      const types = manifest.NSPrivacyCollectedDataTypes;
      expect(types.map((type) => type.NSPrivacyCollectedDataType).sort()).toEqual(
        [
          'EmailAddress',
          'Name',
          'OtherUserContent',
          'PhoneNumber',
          'PhotosorVideos',
          'PreciseLocation',
          'UserID',
        ].map((type) => `NSPrivacyCollectedDataType${type}`),
      );
      expect(types.every((type) => type.NSPrivacyCollectedDataTypeTracking === false)).toBe(true);
    });

    it('declares no export-controlled encryption and lets no plain http reach local addresses', () => {
      expect(info.ITSAppUsesNonExemptEncryption).toBe(false);
      expect(info.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false });
    });

    it('keeps the proofs waiting to upload out of iCloud and device backups', () => {
      const delegate = read('ios/OvantDelivery/AppDelegate.swift');
      const launch = delegate.slice(delegate.indexOf('didFinishLaunchingWithOptions'));
      const marking =
        /appendingPathComponent\("([^"]+)"[\s\S]*?isExcludedFromBackup = true[\s\S]*?setResourceValues/.exec(
          launch,
        );
      expect(marking?.[1]).toBe(PROOF_FOLDER);
      expect(launch.indexOf('isExcludedFromBackup')).toBeLessThan(
        launch.indexOf('return super.application('),
      );
    });

    it('wakes for remote notifications but plays no audio in the background, and has no microphone', () => {
      expect(info.UIBackgroundModes).toEqual(['remote-notification']);
      expect(info).not.toHaveProperty('NSMicrophoneUsageDescription');
    });

    it('bundles the alert in a format iOS plays for a notification', () => {
      expect(existsSync(join(project, 'ios/OvantDelivery/new_order.wav'))).toBe(true);
      expect(read('ios/OvantDelivery.xcodeproj/project.pbxproj')).toMatch(
        /new_order\.wav in Resources/,
      );
    });

    it('says why proof photos go to the photo library', () => {
      expect(info.NSPhotoLibraryAddUsageDescription).toBe(
        'Each delivery photo you take is also saved to your photo library.',
      );
    });

    it("passes the phone's dark setting on to the app", () => {
      expect(info.UIUserInterfaceStyle).toBe('Automatic');
    });

    it('registers with the production push environment', () => {
      const entitlements = plist.parse(read('ios/OvantDelivery/OvantDelivery.entitlements'));
      expect(entitlements['aps-environment']).toBe('production');
    });
  });
});

describe('the map keys of a release', () => {
  it('takes the older shared key for a platform that has none of its own', async () => {
    const project = await releasePrebuild({
      GOOGLE_MAPS_SDK_KEY: SHARED_MAPS_KEY,
      GOOGLE_MAPS_IOS_KEY: IOS_MAPS_KEY,
    });
    const manifest = readFileSync(
      join(project, 'android/app/src/main/AndroidManifest.xml'),
      'utf8',
    );
    const info = plist.parse(readFileSync(join(project, 'ios/OvantDelivery/Info.plist'), 'utf8'));
    expect(manifest).toContain(`android:value="${SHARED_MAPS_KEY}"`);
    expect(info.GMSApiKey).toBe(IOS_MAPS_KEY);
  }, 180_000);

  it.each([
    ['without the iOS key', { GOOGLE_MAPS_ANDROID_KEY: ANDROID_MAPS_KEY }, 'GOOGLE_MAPS_IOS_KEY'],
    ['without the Android key', { GOOGLE_MAPS_IOS_KEY: IOS_MAPS_KEY }, 'GOOGLE_MAPS_ANDROID_KEY'],
  ])(
    'refuses %s, naming it',
    async (_case, keys, missing) => {
      await expect(releasePrebuild(keys)).rejects.toThrow(`${missing}: not set`);
    },
    180_000,
  );
});

describe('a build without its settings', () => {
  it('a release prebuild refuses, naming every missing setting and every address without https', async () => {
    const project = newCopy();
    const result = await expo(project, ['prebuild', '--no-install', '--clean'], {
      APP_ENV: 'production',
      EXPO_PUBLIC_APP_URL: 'http://delivery.example',
      EXPO_PUBLIC_GEOCODING_URL: 'http://geocoder.example',
      EXPO_PUBLIC_ROUTES_URL: 'http://127.0.0.1:8080',
    });
    expect(result.ok).toBe(false);
    for (const name of ['EXPO_PUBLIC_APP_URL', ...SERVICE_ADDRESSES]) {
      expect(result.output).toContain(`${name}: not an https address`);
    }
    for (const name of SETTING_NAMES.slice(1)) expect(result.output).toContain(`${name}: not set`);
    // FCM takes its sender from the Firebase file; nothing reads a sender id of ours.
    expect(result.output).not.toContain('EXPO_PUBLIC_PUSH_SENDER_ID');
    expect(existsSync(join(project, 'android'))).toBe(false);
    expect(existsSync(join(project, 'ios'))).toBe(false);
  }, 120_000);

  it('a development prebuild warns once for each and goes on, with the launcher keys an iPhone needs', async () => {
    const project = newCopy();
    const result = await expo(project, ['prebuild', '--no-install', '--clean'], {});
    expect(result.ok).toBe(true);
    for (const name of SETTING_NAMES) {
      expect(result.output.split(`Warning: ${name}: not set`)).toHaveLength(2);
    }
    expect(existsSync(join(project, 'android/app/src/main/AndroidManifest.xml'))).toBe(true);
    // Its launcher finds the computer's Metro over the local network, an iPhone's only way.
    const info = plist.parse(readFileSync(join(project, 'ios/OvantDelivery/Info.plist'), 'utf8'));
    expect(info).toHaveProperty('NSLocalNetworkUsageDescription');
    expect(info).toHaveProperty('NSBonjourServices');
    expect(info.NSAppTransportSecurity).toMatchObject({ NSAllowsLocalNetworking: true });
  }, 120_000);

  it('what makes no native project is told only of the settings it reads', async () => {
    const project = newCopy();
    const result = await expo(project, ['config', '--type', 'public'], {});
    expect(result.ok).toBe(true);
    for (const name of SETTING_NAMES) {
      const warnings = NATIVE_ONLY.includes(name) ? 1 : 2;
      expect(result.output.split(`Warning: ${name}: not set`)).toHaveLength(warnings);
    }
    // The config is printed in colour.
    expect(result.stdout.replace(/\x1b\[[\d;]*m/g, '')).toContain("slug: 'ovant-delivery'");
  }, 120_000);
});
