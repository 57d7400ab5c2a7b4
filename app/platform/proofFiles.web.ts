import { checkedName } from './proofFileNames';
import type { ProofFileStore } from './proofFiles';

export type { ProofFileStore } from './proofFiles';

// A browser has no file system for the app: the pictures go to IndexedDB, whose
// room is far larger than local storage's few megabytes.
const DATABASE = 'ovant-proof-outbox';
const FILES = 'files';

let opened: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(FILES);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB unavailable'));
  }).catch((error: unknown) => {
    opened = null;
    throw error;
  });
  return opened;
}

async function run<T>(mode: IDBTransactionMode, step: (files: IDBObjectStore) => IDBRequest<T>) {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(FILES, mode);
    const request = step(transaction.objectStore(FILES));
    // A write counts once the transaction is on disk, not when its request is queued.
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB aborted'));
  });
}

export const proofFiles: ProofFileStore = {
  async write(name, text) {
    await run('readwrite', (files) => files.put(text, checkedName(name)));
  },
  async read(name) {
    const text: unknown = await run('readonly', (files) => files.get(checkedName(name)));
    return typeof text === 'string' ? text : null;
  },
  async remove(name) {
    await run('readwrite', (files) => files.delete(checkedName(name)));
  },
  async names() {
    const keys = await run('readonly', (files) => files.getAllKeys());
    return keys.filter((key): key is string => typeof key === 'string');
  },
};

// Typed against the phone's twin, so neither drifts from the other unnoticed.
void ({ proofFiles } satisfies typeof import('./proofFiles'));
