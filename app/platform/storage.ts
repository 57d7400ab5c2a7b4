import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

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
 * goes with it; a reinstalled app must not find the last session there. Android's
 * keystore goes with the app.
 */
export const keychainOutlivesApp: boolean = Platform.OS === 'ios';

// Items are written readable from the first unlock after a restart on, so a push that
// wakes the app on a locked iPhone still finds the session, and for this device only, so
// no backup or new iPhone carries them. They live under a service of their own: the
// keychain keeps an item's accessibility when only its value is updated, so an item an
// earlier version left (under its own service, or the default one) is moved over on its
// first read, written anew before the old one is deleted.
const ON_THIS_DEVICE: SecureStore.SecureStoreOptions = {
  keychainService: 'ovant.device',
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};
/** Where earlier versions kept the items, newest first; the default service is the oldest. */
const EARLIER_PLACES: readonly (SecureStore.SecureStoreOptions | undefined)[] = [
  { keychainService: 'ovant.session' },
  undefined,
];

async function readSecure(key: string): Promise<string | null> {
  const current = await SecureStore.getItemAsync(key, ON_THIS_DEVICE);
  if (current !== null) return current;
  for (const place of EARLIER_PLACES) {
    const earlier = await SecureStore.getItemAsync(key, place);
    if (earlier === null) continue;
    try {
      await SecureStore.setItemAsync(key, earlier, ON_THIS_DEVICE);
      await removeEarlier(key);
    } catch {
      // It stays where it was, still readable; the next read moves it.
    }
    return earlier;
  }
  return null;
}

async function removeEarlier(key: string): Promise<void> {
  for (const place of EARLIER_PLACES) await SecureStore.deleteItemAsync(key, place);
}

async function removeSecure(key: string): Promise<void> {
  await SecureStore.deleteItemAsync(key, ON_THIS_DEVICE);
  await removeEarlier(key);
}

// The keychain / keystore cannot list or wipe its entries, but we only ever put
// the few secure keys into it, so those are all there is to look at.
export const secureStorage: TextStorage = {
  getItem: readSecure,
  async setItem(key, text) {
    await SecureStore.setItemAsync(key, text, ON_THIS_DEVICE);
    await removeEarlier(key).catch(() => undefined);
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
