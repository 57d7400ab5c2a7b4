/*
 * Tests the browser's `secureStorage` by looking at it from both sides: through its own methods,
 * and at the raw text it leaves in local storage. The sealed text and the key that opens it live
 * apart, the text in local storage and the key in IndexedDB, so the tests can take one away and
 * keep the other. Opening a further page drops what the module held in memory and keeps both
 * stores, which shows what really lasts.
 */
import 'fake-indexeddb/auto';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { IDBFactory } from 'fake-indexeddb';

import type * as WebStorage from './storage.web';

/** The module as a newly opened page loads it: nothing held in memory. */
function openPage(): typeof WebStorage {
  // Set inside the callback, because `isolateModules` hands nothing back; it runs the callback at
  // once, so the value is there on return.
  let loaded: typeof WebStorage | undefined;
  jest.isolateModules(() => {
    loaded = require('./storage.web');
  });
  return loaded!;
}

// jest's sandbox cannot structured-clone the CryptoKey its own WebCrypto makes (a browser
// can, and the browser tests cover it); a key is immutable, so here it is kept as it is.
const cloneInSandbox = globalThis.structuredClone;
// Everything except a `CryptoKey` still goes through the real clone, so other stored values are
// copied as usual.
globalThis.structuredClone = ((value: unknown) =>
  Object.prototype.toString.call(value) === '[object CryptoKey]'
    ? value
    : cloneInSandbox(value)) as typeof structuredClone;

/**
 * Reads the text as it lies in storage, past any unsealing.
 */
const raw = (key: string) => AsyncStorage.getItem(key);
const RECORD = '{"saveTime":"2026-12-23T08:00:00.000Z","expireDate":null,"value":"demo1234"}';

beforeEach(async () => {
  // A new factory holds no databases, so each test starts without a sealing key.
  globalThis.indexedDB = new IDBFactory();
  await AsyncStorage.clear();
});

describe('the browser build’s secure keys', () => {
  it('are sealed in local storage and read back, also by a later page, with a key that cannot be taken out', async () => {
    const { secureStorage } = openPage();
    await secureStorage.setItem('password', RECORD);
    const stored = (await raw('password'))!;
    expect(stored).toMatch(/^sealed:v1:/);
    expect(stored).not.toContain('demo1234');
    expect(await secureStorage.getItem('password')).toBe(RECORD);

    // This page has no key in memory, so it can open the text only with the key kept in IndexedDB.
    const later = openPage();
    expect(await later.secureStorage.getItem('password')).toBe(RECORD);

    // Fetches the key straight from the database, as any script of the same origin could, to check
    // what such a script would get.
    const key = await new Promise<CryptoKey>((resolve, reject) => {
      const opened = indexedDB.open('ovant-secure');
      opened.onerror = () => reject(opened.error);
      opened.onsuccess = () => {
        const read = opened.result.transaction('keys').objectStore('keys').get('sealing-key');
        read.onsuccess = () => resolve(read.result as CryptoKey);
      };
    });
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('seals each write afresh: the same text twice gives two different sealed texts', async () => {
    const { secureStorage } = openPage();
    await secureStorage.setItem('token', 'session-token');
    const first = await raw('token');
    await secureStorage.setItem('token', 'session-token');
    // Two equal texts would show anyone reading the storage that the value had not changed.
    expect(await raw('token')).not.toBe(first);
  });

  it('reads a value an earlier build left in the clear once, and seals it in its place', async () => {
    await AsyncStorage.setItem('password', RECORD);
    const { secureStorage } = openPage();
    expect(await secureStorage.getItem('password')).toBe(RECORD);
    expect(await raw('password')).toMatch(/^sealed:v1:/);
    // By now the stored text is sealed, so this read takes the ordinary path and proves that the
    // replacement can be opened.
    expect(await openPage().secureStorage.getItem('password')).toBe(RECORD);
  });

  it('will not open a sealed text moved under the other key, nor one whose key is gone', async () => {
    const { secureStorage } = openPage();
    await secureStorage.setItem('token', 'session-token');
    // The sealing key is the same and still present, so the refusal has to come from the text
    // being tied to the name it was stored under.
    await AsyncStorage.setItem('password', (await raw('token'))!);
    await expect(secureStorage.getItem('password')).rejects.toThrow();

    // Takes the key away but leaves the sealed token in local storage. The page is opened anew
    // because the earlier one might still hold the key in memory.
    globalThis.indexedDB = new IDBFactory();
    await expect(openPage().secureStorage.getItem('token')).rejects.toThrow();
  });

  it('without IndexedDB keeps nothing at all, rather than keep it in the clear', async () => {
    const saved = globalThis.indexedDB;
    // @ts-expect-error a browser without IndexedDB
    delete globalThis.indexedDB;
    try {
      // Opened after IndexedDB is gone, so the module never sees it, not even while loading.
      const { secureStorage } = openPage();
      await expect(secureStorage.setItem('token', 'session-token')).rejects.toThrow();
      // The rejection alone would not show this: a text could have been written before the
      // failure.
      expect(await raw('token')).toBeNull();
    } finally {
      globalThis.indexedDB = saved;
    }
  });

  it('lists and clears only the secure keys', async () => {
    const { secureStorage } = openPage();
    await secureStorage.setItem('token', 't');
    // Both keys share one storage here, so listing or clearing all of it would wrongly take in
    // `Username`.
    await AsyncStorage.setItem('Username', 'u');
    expect(await secureStorage.getAllKeys()).toEqual(['token']);
    await secureStorage.clear();
    expect(await raw('token')).toBeNull();
    expect(await raw('Username')).toBe('u');
  });
});
