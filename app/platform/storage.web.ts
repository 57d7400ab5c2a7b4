import AsyncStorage from '@react-native-async-storage/async-storage';

import type { TextStorage } from './storage';

export type { TextStorage } from './storage';
export const SECURE_KEYS: readonly string[] = ['token', 'password'];

export const keyValueStorage: TextStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, text) => AsyncStorage.setItem(key, text),
  removeItem: (key) => AsyncStorage.removeItem(key),
  getAllKeys: () => AsyncStorage.getAllKeys(),
  clear: () => AsyncStorage.clear(),
};

// A browser has no secure credential store: on the web build the token and the
// password sit in the same local storage as everything else.
export const secureStorage: TextStorage = keyValueStorage;
