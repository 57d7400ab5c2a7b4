import { resetMemoryStores } from 'testing/memoryStorage';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('app/platform/storage', () => require('testing/memoryStorage').memoryStorageModule());

beforeEach(() => {
  resetMemoryStores();
});
