import type { ConfigContext, ExpoConfig } from 'expo/config';

import { checkSettings, mapsKey } from './plugins/releaseSettings';

const APP_NAME = 'Ovant_Delivery';
const THEME = '#f79322';

// A release build without its settings stops here, naming them.
const { release } = checkSettings(process.env);

// Native-only settings come from the build environment (EAS environment variables),
// never from committed files: GOOGLE_SERVICES_JSON is the path of Android's push set-up
// file, GOOGLE_MAPS_ANDROID_KEY and GOOGLE_MAPS_IOS_KEY the keys of the native map, one
// restricted to each app (GOOGLE_MAPS_SDK_KEY stands in for a missing one). The web-service
// keys are restricted to their APIs, so no key stands in for another kind.
const androidMapsKey = mapsKey(process.env, 'android');
const iosMapsKey = mapsKey(process.env, 'ios');

// Where the proofs waiting to upload are kept (PROOF_FOLDER of app/platform/proofFileNames.ts).
const PROOF_FOLDER = 'proof-outbox';

// Android's key-value store holds the kept answers (2 MB at most together), the outbox's
// index and a few small records; its default cap of 6 MB leaves too little room.
const KEY_VALUE_STORE_MB = 16;

// Photos are only added to the library, but the picker and the media library link its
// read access too, and an upload whose binary can ask without saying why is refused.
const PHOTO_LIBRARY_READ =
  'The app never reads your photo library; it only adds the delivery photos you take.';

/** For Apple's privacy manifest: collected for the app to work, tied to no tracking. */
const collected = (type: string, linked: boolean) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: linked,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
});
const accessed = (category: string, reason: string) => ({
  NSPrivacyAccessedAPIType: `NSPrivacyAccessedAPICategory${category}`,
  NSPrivacyAccessedAPITypeReasons: [reason],
});

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: APP_NAME,
  slug: 'ovant-delivery',
  // The one version people and stores see; EAS counts the build numbers.
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  primaryColor: THEME,
  ios: {
    supportsTablet: false,
    bundleIdentifier: 'com.ovant.delivery',
    // The phone's dark setting reaches the app (Android's DayNight theme passes it already).
    userInterfaceStyle: 'automatic',
    infoPlist: { UIBackgroundModes: ['remote-notification'] },
    // Only the platform's own TLS: nothing to declare for export.
    config: { usesNonExemptEncryption: false },
    privacyManifests: {
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      // What the app and its libraries read, also for those shipped without a manifest.
      NSPrivacyAccessedAPITypes: [
        // The app's own settings and the libraries' (key-value storage, push).
        accessed('UserDefaults', 'CA92.1'),
        // Dates of the app's own files (proofs waiting, scratch photos).
        accessed('FileTimestamp', 'C617.1'),
        // Elapsed time between events inside the app (timers, animations).
        accessed('SystemBootTime', '35F9.1'),
        // Whether there is room to write the proof files.
        accessed('DiskSpace', 'E174.1'),
      ],
      NSPrivacyCollectedDataTypes: [
        // The position goes to Google for the route and the directions, not to the shop.
        collected('PreciseLocation', false),
        // Delivery photos, and signatures and comments, go to the shop's server.
        collected('PhotosorVideos', true),
        collected('OtherUserContent', true),
        // The person's account: the user name signs in, the profile shows the rest.
        collected('UserID', true),
        collected('Name', true),
        collected('EmailAddress', true),
        collected('PhoneNumber', true),
      ],
    },
  },
  android: {
    package: 'com.ovant.delivery',
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: THEME },
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON,
    predictiveBackGestureEnabled: false,
    // Customers' data never leaves the phone in a backup (see withNoBackup).
    allowBackup: false,
    // Saving to the gallery needs no read access; nothing draws over other apps.
    blockedPermissions: [
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
  },
  web: { favicon: './assets/favicon.png', name: APP_NAME, themeColor: THEME },
  plugins: [
    ['./plugins/withMainComponentName', APP_NAME],
    ['./plugins/withReleaseTransport', { release }],
    ['./plugins/withKeyValueStoreSize', { megabytes: KEY_VALUE_STORE_MB }],
    ['./plugins/withUsedPermissionsOnly', { release }],
    ['./plugins/withNoBackup', { proofFolder: PROOF_FOLDER }],
    // No Face ID: the token is read without it. Backup rules are ours (withNoBackup).
    ['expo-secure-store', { faceIDPermission: false, configureAndroidBackup: false }],
    // The alert plays only while the app runs: no background audio, no microphone.
    [
      'expo-audio',
      {
        microphonePermission: false,
        recordAudioAndroid: false,
        enableBackgroundPlayback: false,
        enableBackgroundRecording: false,
      },
    ],
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', imageWidth: 160, backgroundColor: THEME },
    ],
    'expo-font',
    '@react-native-community/datetimepicker',
    [
      'expo-notifications',
      {
        icon: './assets/notification-icon.png',
        color: THEME,
        // A push that names no channel still sounds as a new order.
        defaultChannel: 'new-orders',
        // Android's channel plays the mp3; iOS plays only aiff, wav or caf.
        sounds: ['./app/assets/sounds/sample.mp3', './app/assets/sounds/new_order.wav'],
        mode: release ? 'production' : 'development',
        enableBackgroundRemoteNotifications: true,
      },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'Your position is used to route you to the customer and to show your orders on the map.',
        // Only while the app is open.
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        // The library's binary links motion activity, so the string must be there.
        motionUsagePermission: 'The app never reads your motion or fitness activity.',
      },
    ],
    [
      'expo-image-picker',
      {
        cameraPermission: 'The camera takes the photo that proves a delivery.',
        // The photo comes from the camera, never from the library.
        photosPermission: PHOTO_LIBRARY_READ,
        microphonePermission: false,
      },
    ],
    [
      // Delivery photos are added to the gallery; the app reads nothing from it.
      'expo-media-library',
      {
        photosPermission: PHOTO_LIBRARY_READ,
        savePhotosPermission: 'Each delivery photo you take is also saved to your photo library.',
        isAccessMediaLocationEnabled: false,
        granularPermissions: [],
      },
    ],
    [
      'react-native-maps',
      { androidGoogleMapsApiKey: androidMapsKey, iosGoogleMapsApiKey: iosMapsKey },
    ],
  ],
});
