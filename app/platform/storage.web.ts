import { keyValueStorage } from './asyncStorageTexts';

export type { TextStorage } from './storage';
export { keyValueStorage };
export const SECURE_KEYS: readonly string[] = ['token', 'password'];

// A browser has no secure credential store: on the web build the token and the
// password sit in the same local storage as everything else.
export const secureStorage = keyValueStorage;

// Typed against the phone's twin, so neither drifts from the other unnoticed.
void ({ keyValueStorage, SECURE_KEYS, secureStorage } satisfies typeof import('./storage'));
