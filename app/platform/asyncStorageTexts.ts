import AsyncStorage from '@react-native-async-storage/async-storage';

import type { TextStorage } from './storage';

/** The phone's (or the browser's) persistent key-value storage of texts. */
export const keyValueStorage: TextStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, text) => AsyncStorage.setItem(key, text),
  removeItem: (key) => AsyncStorage.removeItem(key),
  getAllKeys: () => AsyncStorage.getAllKeys(),
  clear: () => AsyncStorage.clear(),
};
