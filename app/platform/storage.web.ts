// A browser has no secure credential store. The secure keys sit in local storage
// with everything else, but sealed with AES-GCM under a key that WebCrypto made
// non-extractable and IndexedDB keeps: a copy of local storage alone reveals nothing.
import { createStore, get, update, type UseStore } from 'idb-keyval';

import { keyValueStorage } from './asyncStorageTexts';
import type { TextStorage } from './storage';

export type { TextStorage } from './storage';
export { keyValueStorage };
export const SECURE_KEYS: readonly string[] = ['token', 'password'];
// The sealed items and their key are cleared with the site's other data.
export const keychainOutlivesApp: boolean = false;

const SEALED = 'sealed:v1:';
const KEY_NAME = 'sealing-key';

let keyStore: UseStore | null = null;
let sealingKey: Promise<CryptoKey> | null = null;

async function loadOrMakeKey(): Promise<CryptoKey> {
  keyStore ??= createStore('ovant-secure', 'keys');
  const kept = await get<CryptoKey>(KEY_NAME, keyStore);
  if (kept) return kept;
  const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // Another tab may have made one meanwhile: the first one kept is the key.
  await update<CryptoKey>(KEY_NAME, (earlier) => earlier ?? made, keyStore);
  const key = await get<CryptoKey>(KEY_NAME, keyStore);
  if (!key) throw new Error('the sealing key could not be kept');
  return key;
}

function theKey(): Promise<CryptoKey> {
  if (!sealingKey) {
    sealingKey = loadOrMakeKey();
    // Without IndexedDB or WebCrypto every operation fails (and nothing is kept in
    // the clear); the next one tries again.
    sealingKey.catch(() => {
      sealingKey = null;
    });
  }
  return sealingKey;
}

const bytes = (text: string) => new TextEncoder().encode(text);
const toBase64 = (data: Uint8Array) =>
  btoa(Array.from(data, (b) => String.fromCharCode(b)).join(''));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

// The key's name is bound in, so a sealed text cannot be moved to another key.
async function seal(key: string, text: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: bytes(key) },
    await theKey(),
    bytes(text),
  );
  return `${SEALED}${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`;
}

async function unseal(key: string, stored: string): Promise<string> {
  const [iv, sealed] = stored.slice(SEALED.length).split('.');
  const text = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: fromBase64(iv), additionalData: bytes(key) },
    await theKey(),
    fromBase64(sealed ?? ''),
  );
  return new TextDecoder().decode(text);
}

export const secureStorage: TextStorage = {
  async getItem(key) {
    const stored = await keyValueStorage.getItem(key);
    if (stored === null) return null;
    if (stored.startsWith(SEALED)) return unseal(key, stored);
    // Left in the clear by an earlier build: read once, and sealed from now on.
    await keyValueStorage.setItem(key, await seal(key, stored));
    return stored;
  },
  setItem: async (key, text) => keyValueStorage.setItem(key, await seal(key, text)),
  removeItem: (key) => keyValueStorage.removeItem(key),
  async getAllKeys() {
    const present = new Set(await keyValueStorage.getAllKeys());
    return SECURE_KEYS.filter((key) => present.has(key));
  },
  async clear() {
    await Promise.all(SECURE_KEYS.map((key) => keyValueStorage.removeItem(key)));
  },
};

// Typed against the phone's twin, so neither drifts from the other unnoticed.
void ({
  keyValueStorage,
  SECURE_KEYS,
  secureStorage,
  keychainOutlivesApp,
} satisfies typeof import('./storage'));
