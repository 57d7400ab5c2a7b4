// expo-notifications' automatic mock hands back undefined subscriptions and
// promises, and warns about Expo Go on import. This one is a quiet push service
// that never registers and never delivers a notification.
jest.mock('expo-notifications', () => {
  const subscription = () => ({ remove: () => undefined });
  return {
    AndroidImportance: { MIN: 1, LOW: 2, DEFAULT: 3, HIGH: 4, MAX: 5 },
    setNotificationChannelAsync: jest.fn(async () => null),
    setNotificationHandler: jest.fn(),
    requestPermissionsAsync: jest.fn(async () => ({ granted: false, status: 'denied' })),
    getDevicePushTokenAsync: jest.fn(() => new Promise(() => undefined)),
    addNotificationReceivedListener: jest.fn(subscription),
    addNotificationResponseReceivedListener: jest.fn(subscription),
    addPushTokenListener: jest.fn(subscription),
    getLastNotificationResponse: jest.fn(() => null),
    unregisterForNotificationsAsync: jest.fn(async () => undefined),
  };
});
