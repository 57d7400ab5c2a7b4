// The device adapters as every test meets them (loaded by jest.setup.ts): quiet
// stand-ins that answer like a phone with nothing to report. A test that needs
// another answer sets it on the mock (asMock(requestPosition).mockResolvedValue(…))
// or mocks the module itself; an adapter's own test takes it back with jest.unmock.

jest.mock('app/platform/storage', () => require('testing/memoryStorage').memoryStorageModule());
jest.mock('app/platform/proofFiles', () => ({
  proofFiles: require('testing/memoryStorage').memoryStores.files,
}));
jest.mock('app/platform/alerts', () => ({
  showMessage: jest.fn(),
  askQuestion: jest.fn(),
  AlertHost: () => null,
}));
jest.mock('app/platform/announce', () => ({ announce: jest.fn() }));
jest.mock('app/platform/contrast', () => ({
  watchContrastPreference: jest.fn(() => () => undefined),
  watchDarkPreference: jest.fn(() => () => undefined),
}));
// The platform jest-expo's preset runs as: iOS, or Android for the start's second run.
jest.mock('app/platform/os', () => ({
  osName: jest.fn(() => (require('react-native').Platform.OS === 'android' ? 'android' : 'ios')),
}));
jest.mock('app/platform/location', () => ({
  requestPosition: jest.fn(async () => ({ ok: false, message: 'no fix in tests' })),
  ensureLocationServices: jest.fn(async () => true),
}));
jest.mock('app/platform/splash', () => ({
  hideSplash: jest.fn(),
  splashGone: jest.fn(async () => undefined),
}));
jest.mock('app/platform/backButton', () => ({ useHardwareBack: jest.fn() }));
jest.mock('app/platform/linking', () => ({ openUrl: jest.fn() }));
jest.mock('app/platform/camera', () => ({
  capturePhoto: jest.fn(),
  recoverPendingPhoto: jest.fn(async () => null),
}));
jest.mock('app/platform/gallery', () => ({ saveToGallery: jest.fn(async () => false) }));
// A pad the test draws on by firing "save" with the drawing it would have produced;
// its reset is the spy `padReset` (jest.requireMock('app/platform/signature')).
jest.mock('app/platform/signature', () => {
  const React = require('react');
  const { View } = require('react-native');
  const reset = jest.fn();
  const SignaturePad = React.forwardRef(function SignaturePad(props: object, ref: unknown) {
    React.useImperativeHandle(ref, () => ({ reset }));
    return React.createElement(View, { ...props, testID: 'signature-pad' });
  });
  return { SignaturePad, padReset: reset };
});
jest.mock('app/platform/reminders', () => ({
  remindersOnThisDevice: true,
  scheduleReminder: jest.fn(async () => true),
  cancelReminder: jest.fn(async () => undefined),
  cancelAllReminders: jest.fn(async () => undefined),
  setIconBadge: jest.fn(async () => undefined),
}));
