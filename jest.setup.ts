import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { setDebugSink } from 'app/services/debugLog';
import { actWarningFailure, watchActWarnings } from 'testing/actWarnings';
import { resetMemoryStores } from 'testing/memoryStorage';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// Device modules that cannot be imported under jest, one file each.
for (const file of readdirSync(join(__dirname, 'testing/mocks'))) {
  if (file.endsWith('.ts')) require(`./testing/mocks/${file}`);
}
// Our own device adapters, as stand-ins a test can override.
require('./testing/adapterMocks');

beforeEach(() => {
  resetMemoryStores();
  // Places live in memory for the whole run; each test starts with none known. Loaded
  // here, not imported above, so that it meets the stand-in storage.
  (require('app/services/places') as typeof import('app/services/places')).forgetPlaces();
  (
    require('app/services/waitingOrders') as typeof import('app/services/waitingOrders')
  ).forgetWaitingOrders();
  // The debug log stays quiet in tests; a test that reads it sets its own sink.
  setDebugSink(null);
});

// Tests in testing/nodeEnvironment.js speak real HTTP with Node's fetch; every
// other test reaches no network unless it installs a fake server.
const nodeFetch = (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch;
const noNetwork = (async () => {
  throw new TypeError('Network request failed: no fake server in this test');
}) as typeof fetch;
beforeEach(() => {
  globalThis.fetch = nodeFetch ?? noNetwork;
});

// An act() warning fails the test that printed it; one printed after a file's last
// test fails the file.
const actWarnings = watchActWarnings();
afterEach(() => {
  const found = actWarnings.take();
  if (found.length > 0) throw actWarningFailure(found, 'in this test');
});
afterAll(() => {
  const found = actWarnings.take();
  if (found.length > 0) throw actWarningFailure(found, "after this file's last test");
});
