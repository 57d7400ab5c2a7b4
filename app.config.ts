import type { ConfigContext, ExpoConfig } from 'expo/config';

const APP_NAME = 'Ovant_Delivery';
const THEME = '#f79322';

// Native-only settings come from the build environment (EAS secrets), never from
// committed files: GOOGLE_SERVICES_JSON is the path of Android's push set-up file,
// GOOGLE_MAPS_SDK_KEY the key of the native map (defaults to the directions key).
const mapsKey =
  process.env.GOOGLE_MAPS_SDK_KEY ?? process.env.EXPO_PUBLIC_GOOGLE_DIRECTIONS_API_KEY;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: APP_NAME,
  slug: 'ovant-delivery',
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
    ['expo-audio', { microphonePermission: false }],
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', imageWidth: 160, backgroundColor: THEME },
    ],
    'expo-font',
    '@react-native-community/datetimepicker',
    [
      'expo-notifications',
      {
        color: THEME,
        sounds: ['./app/assets/sounds/sample.mp3'],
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
