/*
 * Checks that the browser's keyValueStorage and the package's own build can replace each other
 * over the same stored texts. A fresh Map-backed page storage is put on the global window before
 * each test, and what one side writes there the other must find under the same key. The paired
 * suite runs in both directions, and the last test compares how the two report a write that
 * throws.
 */
import type { TextStorage } from './storage';

/** The page's local storage, as the browser keeps it between visits. */
class PageStorage {
  private readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  key = (index: number) => [...this.items.keys()][index] ?? null;
  getItem = (key: string) => this.items.get(key) ?? null;
  setItem = (key: string, value: string) => void this.items.set(key, String(value));
  removeItem = (key: string) => void this.items.delete(key);
  clear = () => this.items.clear();
}

const page = globalThis as unknown as { window?: { localStorage: PageStorage } };

// The browser build of the package, which earlier visits wrote with.
const packageStorage = (): TextStorage =>
  jest.requireActual('@react-native-async-storage/async-storage/lib/module/AsyncStorage.js')
    .default;
const ours = (): TextStorage =>
  jest.requireActual<typeof import('./asyncStorageTexts.web')>('./asyncStorageTexts.web')
    .keyValueStorage;

beforeEach(() => {
  page.window = { localStorage: new PageStorage() };
});
afterAll(() => delete page.window);

describe.each([
  ['the package writes, ours reads', packageStorage, ours],
  ['ours writes, the package reads', ours, packageStorage],
])('%s', (_case, writer, reader) => {
  it('finds the same texts under the same keys, and none after removal or clearing', async () => {
    await writer().setItem('token', '{"value":"t-7"}');
    await writer().setItem('Username', 'rider7');
    expect(await reader().getItem('token')).toBe('{"value":"t-7"}');
    // Sorted because the order of keys is no part of the agreement; upper case sorts first, hence
    // Username before token.
    expect([...(await reader().getAllKeys())].sort()).toEqual(['Username', 'token']);
    await writer().removeItem('token');
    expect(await reader().getItem('token')).toBeNull();
    await writer().clear();
    expect(await reader().getAllKeys()).toEqual([]);
  });
});

it('answers a storage that refuses (full, or turned off) with a rejection, as the package does', async () => {
  page.window!.localStorage.setItem = () => {
    throw new Error('QuotaExceededError');
  };
  // A throw straight out of the call would escape before expect received a promise and fail the
  // test; only a rejection passes.
  await expect(packageStorage().setItem('k', 'v')).rejects.toThrow('QuotaExceededError');
  await expect(ours().setItem('k', 'v')).rejects.toThrow('QuotaExceededError');
});
