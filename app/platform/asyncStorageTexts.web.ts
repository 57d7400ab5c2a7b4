import type { TextStorage } from './storage';

// In the browser AsyncStorage is the page's local storage under the same keys, each call
// answered by a promise. These are its calls, without the merge helpers (which the app
// never uses) that it brings into the start file.
const answer = <T>(read: () => T): Promise<T> =>
  new Promise((resolve) => {
    resolve(read());
  });

export const keyValueStorage: TextStorage = {
  getItem: (key) => answer(() => window.localStorage.getItem(key)),
  setItem: (key, text) => answer(() => window.localStorage.setItem(key, text)),
  removeItem: (key) => answer(() => window.localStorage.removeItem(key)),
  getAllKeys: () =>
    answer(() => {
      const keys: string[] = [];
      for (let i = 0; i < window.localStorage.length; i += 1) {
        keys.push(window.localStorage.key(i) || '');
      }
      return keys;
    }),
  clear: () => answer(() => window.localStorage.clear()),
};

// Typed against the phone's twin, so neither drifts from the other unnoticed.
void ({ keyValueStorage } satisfies typeof import('./asyncStorageTexts'));
