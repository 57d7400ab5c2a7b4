// The safe-area provider waits for a native measurement before drawing anything.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
