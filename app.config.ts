import type { ConfigContext, ExpoConfig } from 'expo/config';

import { checkSettings } from './plugins/releaseSettings';

const APP_NAME = 'Ovant_Delivery';
const THEME = '#f79322';

// A release build without its settings stops here, naming them.
const { release } = checkSettings(process.env);

// Native-only settings come from the build environment (EAS environment variables),
// never from committed files: GOOGLE_SERVICES_JSON is the path of Android's push set-up
// file, GOOGLE_MAPS_SDK_KEY the key of the native map. The map key is restricted to
// this app, the web-service keys to their APIs, so neither stands in for the other.
const mapsKey = process.env.GOOGLE_MAPS_SDK_KEY;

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
    infoPlist: { UIBackgroundModes: ['remote-notification'] },
  },
  android: {
    package: 'com.ovant.delivery',
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: THEME },
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON,
    predictiveBackGestureEnabled: false,
  },
  web: { favicon: './assets/favicon.png', name: APP_NAME, themeColor: THEME },
  plugins: [
    ['./plugins/withMainComponentName', APP_NAME],
    './plugins/withReleaseTransport',
    'expo-secure-store',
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
      },
    ],
    [
      'expo-image-picker',
      {
        cameraPermission: 'The camera takes the photo that proves a delivery.',
        photosPermission: 'Delivery photos are saved to your photo library.',
        microphonePermission: false,
      },
    ],
    [
      // Delivery photos are added to the gallery; the app reads nothing from it.
      'expo-media-library',
      {
        photosPermission: 'Delivery photos are saved to your photo library.',
        savePhotosPermission: 'Delivery photos are saved to your photo library.',
        isAccessMediaLocationEnabled: false,
        granularPermissions: ['photo'],
      },
    ],
    ['react-native-maps', { androidGoogleMapsApiKey: mapsKey, iosGoogleMapsApiKey: mapsKey }],
  ],
});
