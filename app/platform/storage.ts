import * as SecureStore from 'expo-secure-store';

import { keyValueStorage } from './asyncStorageTexts';

/** A store of texts by key, as the phone offers it. Operations may reject. */
export interface TextStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, text: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  clear(): Promise<void>;
}

/** Keys whose records live in the secure credential store. */
export const SECURE_KEYS: readonly string[] = ['token', 'password'];

export { keyValueStorage };

/**
 * The iOS keychain keeps its items through an uninstall, while the app's own storage
 * goes with it; a reinstalled app must not find the last session there.
 */
export const keychainOutlivesApp: boolean = true;

// Items are written readable from the first unlock after a restart on, so a push that
// wakes the app on a locked iPhone still finds the session. They live under a service of
// their own: the keychain keeps an item's accessibility when only its value is updated,
// so an item from before (default service, readable only while unlocked) is moved over
// on its first read, written anew before the old one is deleted.
const SESSION: SecureStore.SecureStoreOptions = {
  keychainService: 'ovant.session',
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK,
};

async function readSecure(key: string): Promise<string | null> {
  const current = await SecureStore.getItemAsync(key, SESSION);
  if (current !== null) return current;
  const earlier = await SecureStore.getItemAsync(key);
  if (earlier === null) return null;
  try {
    await SecureStore.setItemAsync(key, earlier, SESSION);
    await SecureStore.deleteItemAsync(key);
  } catch {
    // It stays where it was, still readable; the next read moves it.
  }
  return earlier;
}

async function removeSecure(key: string): Promise<void> {
  await SecureStore.deleteItemAsync(key, SESSION);
  await SecureStore.deleteItemAsync(key);
}

// The keychain / keystore cannot list or wipe its entries, but we only ever put
// the few secure keys into it, so those are all there is to look at.
export const secureStorage: TextStorage = {
  getItem: readSecure,
  async setItem(key, text) {
    await SecureStore.setItemAsync(key, text, SESSION);
    await SecureStore.deleteItemAsync(key).catch(() => undefined);
  },
  removeItem: removeSecure,
  async getAllKeys() {
    const present = await Promise.all(
      SECURE_KEYS.map(async (key) => ((await readSecure(key)) === null ? [] : [key])),
    );
    return present.flat();
  },
  async clear() {
    await Promise.all(SECURE_KEYS.map(removeSecure));
  },
};
