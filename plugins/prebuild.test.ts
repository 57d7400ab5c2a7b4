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
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { AndroidConfig } from 'expo/config-plugins';

import { NEW_ORDER_CHANNEL } from 'app/platform/push';

const run = promisify(execFile);
const root = resolve(__dirname, '..');
const EXPO = join(root, 'node_modules', 'expo', 'bin', 'cli');

const SETTING_NAMES = [
  'EXPO_PUBLIC_APP_URL',
  'GOOGLE_MAPS_SDK_KEY',
  'EXPO_PUBLIC_GOOGLE_PLACES_API_KEY',
  'EXPO_PUBLIC_GOOGLE_DIRECTIONS_API_KEY',
  'EXPO_PUBLIC_PUSH_SENDER_ID',
  'GOOGLE_SERVICES_JSON',
];
const MAPS_KEY = 'AIzaTEST-MAPS-SDK-KEY-00000000000000000';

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
  for (const name of [...SETTING_NAMES, 'APP_ENV', 'EAS_BUILD_PROFILE', 'EAS_BUILD_PLATFORM']) {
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

describe('a release prebuild with every setting', () => {
  let project: string;
  const read = (path: string) => readFileSync(join(project, path), 'utf8');

  beforeAll(async () => {
    project = newCopy();
    const firebase = join(project, 'google-services.json');
    writeFileSync(firebase, JSON.stringify(FIREBASE_SETUP));
    const built = await expo(project, ['prebuild', '--no-install', '--clean'], {
      APP_ENV: 'production',
      EXPO_PUBLIC_APP_URL: 'https://delivery.example',
      GOOGLE_MAPS_SDK_KEY: MAPS_KEY,
      EXPO_PUBLIC_GOOGLE_PLACES_API_KEY: 'AIzaTEST-PLACES-KEY-0000000000000000000',
      EXPO_PUBLIC_GOOGLE_DIRECTIONS_API_KEY: 'AIzaTEST-ROUTES-KEY-0000000000000000000',
      EXPO_PUBLIC_PUSH_SENDER_ID: '123456789012',
      GOOGLE_SERVICES_JSON: firebase,
    });
    if (!built.ok) throw new Error(`prebuild failed:\n${built.output}`);
  }, 180_000);

  describe('Android', () => {
    let application: AndroidConfig.Manifest.ManifestApplication;
    let permissions: string[];
    const metaData = (name: string) => {
      const item = application['meta-data']?.find((entry) => entry.$['android:name'] === name);
      return item?.$['android:value'] ?? item?.$['android:resource'];
    };

    beforeAll(async () => {
      const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
        join(project, 'android/app/src/main/AndroidManifest.xml'),
      );
      application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
      permissions = (manifest.manifest['uses-permission'] ?? [])
        .filter((permission) => permission.$['tools:node'] !== 'remove')
        .map((permission) => permission.$['android:name']);
    });

    it('carries the map SDK key, not a web-service key', () => {
      expect(metaData('com.google.android.geo.API_KEY')).toBe(MAPS_KEY);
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

    it('may add proof photos to the gallery, and asks for no videos or sound of it', () => {
      expect(permissions).toContain('android.permission.READ_MEDIA_IMAGES');
      expect(permissions).not.toContain('android.permission.READ_MEDIA_VIDEO');
      expect(permissions).not.toContain('android.permission.READ_MEDIA_AUDIO');
      expect(permissions).not.toContain('android.permission.ACCESS_MEDIA_LOCATION');
    });
  });

  describe('iOS', () => {
    let info: Record<string, unknown>;
    beforeAll(() => {
      info = plist.parse(read('ios/OvantDelivery/Info.plist'));
    });

    it('carries the map SDK key and the Google Maps pod', () => {
      expect(info.GMSApiKey).toBe(MAPS_KEY);
      expect(read('ios/Podfile')).toContain("pod 'react-native-maps/Google'");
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
        'Delivery photos are saved to your photo library.',
      );
    });

    it('registers with the production push environment', () => {
      const entitlements = plist.parse(read('ios/OvantDelivery/OvantDelivery.entitlements'));
      expect(entitlements['aps-environment']).toBe('production');
    });
  });
});

describe('a build without its settings', () => {
  it('a release prebuild refuses, naming every missing setting', async () => {
    const project = newCopy();
    const result = await expo(project, ['prebuild', '--no-install', '--clean'], {
      APP_ENV: 'production',
      EXPO_PUBLIC_APP_URL: 'http://delivery.example',
    });
    expect(result.ok).toBe(false);
    expect(result.output).toContain('EXPO_PUBLIC_APP_URL: not an https address');
    for (const name of SETTING_NAMES.slice(1)) expect(result.output).toContain(`${name}: not set`);
    expect(existsSync(join(project, 'android'))).toBe(false);
    expect(existsSync(join(project, 'ios'))).toBe(false);
  }, 120_000);

  it('a development build warns once for each and goes on', async () => {
    const project = newCopy();
    const result = await expo(project, ['config', '--type', 'public'], {});
    expect(result.ok).toBe(true);
    for (const name of SETTING_NAMES) {
      expect(result.output.split(`Warning: ${name}: not set`)).toHaveLength(2);
    }
    // The config is printed in colour.
    expect(result.stdout.replace(/\x1b\[[\d;]*m/g, '')).toContain("slug: 'ovant-delivery'");
  }, 120_000);
});
