// An in-memory stand-in for the phone's two stores, used by jest in place of
// app/platform/storage. `memoryStores.plain` and `.secure` show what was written where.
import type { ProofFileStore } from 'app/platform/proofFiles';
import type { TextStorage } from 'app/platform/storage';

export class MemoryStorage implements TextStorage {
  readonly entries = new Map<string, string>();
  failing = false;

  private check() {
    if (this.failing) throw new Error('storage unavailable');
  }

  async getItem(key: string) {
    this.check();
    return this.entries.get(key) ?? null;
  }
  async setItem(key: string, text: string) {
    this.check();
    this.entries.set(key, text);
  }
  async removeItem(key: string) {
    this.check();
    this.entries.delete(key);
  }
  async getAllKeys() {
    this.check();
    return [...this.entries.keys()];
  }
  async clear() {
    this.check();
    this.entries.clear();
  }
}

/** The proof files of app/platform/proofFiles, kept by name. */
export class MemoryFiles implements ProofFileStore {
  readonly files = new Map<string, string>();
  failing = false;

  private check() {
    if (this.failing) throw new Error('files unavailable');
  }

  async write(name: string, text: string) {
    this.check();
    this.files.set(name, text);
  }
  async read(name: string) {
    this.check();
    return this.files.get(name) ?? null;
  }
  async remove(name: string) {
    this.check();
    this.files.delete(name);
  }
  async names() {
    this.check();
    return [...this.files.keys()];
  }
}

export const memoryStores = {
  plain: new MemoryStorage(),
  secure: new MemoryStorage(),
  files: new MemoryFiles(),
  /** Whether the secure store survives an uninstall here; off unless a test turns it on. */
  keychainOutlivesApp: false,
};

export function resetMemoryStores() {
  for (const store of [memoryStores.plain, memoryStores.secure]) {
    store.entries.clear();
    store.failing = false;
  }
  memoryStores.files.files.clear();
  memoryStores.files.failing = false;
  memoryStores.keychainOutlivesApp = false;
}

/** The module that replaces app/platform/storage under jest. */
export const memoryStorageModule = () => ({
  SECURE_KEYS: ['token', 'password'],
  keyValueStorage: memoryStores.plain,
  secureStorage: memoryStores.secure,
  get keychainOutlivesApp() {
    return memoryStores.keychainOutlivesApp;
  },
});

/** The record text the app writes, for seeding a store in a test. */
export const storedRecordText = (value: unknown, expireDate: string | null = null) =>
  JSON.stringify({ saveTime: new Date().toISOString(), expireDate, value });
