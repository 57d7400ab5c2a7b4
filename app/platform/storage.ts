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

// The keychain / keystore cannot list or wipe its entries, but we only ever put
// the few secure keys into it, so those are all there is to look at.
export const secureStorage: TextStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, text) => SecureStore.setItemAsync(key, text),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
  async getAllKeys() {
    const present = await Promise.all(
      SECURE_KEYS.map(async (key) => ((await SecureStore.getItemAsync(key)) === null ? [] : [key])),
    );
    return present.flat();
  },
  async clear() {
    await Promise.all(SECURE_KEYS.map((key) => SecureStore.deleteItemAsync(key)));
  },
};
