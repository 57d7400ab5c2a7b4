/*
 * Keeps JSON values as dated text records, split between a secure storage for the keys in
 * SECURE_KEYS and a plain one for the rest. A write wraps the value with its save time and expiry;
 * a read parses that record, checks the expiry and hands back the bare value. Each operation runs
 * inside attempt, so an error thrown on the way comes back as a StoreFailure result, which
 * storedValue can flatten to null.
 */
import {
  SECURE_KEYS,
  keyValueStorage,
  secureStorage,
  type TextStorage,
} from 'app/platform/storage';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** The text stored under every key: when it was written, when it lapses, and the value. */
export interface StoredRecord {
  saveTime: string;
  expireDate: string | null;
  value: Json;
}

/** What an operation completes with when the storage or the stored text lets it down. */
export class StoreFailure {
  /**
   * Returned rather than thrown. Being a class, it can be told by instanceof from a stored object
   * that happens to have the same two fields.
   */
  constructor(
    readonly operation: string,
    readonly reason: string,
  ) {}
}

export const isStoreFailure = (result: unknown): result is StoreFailure =>
  result instanceof StoreFailure;

/** Callers treat a failure like null: nothing is stored. */
export const storedValue = (result: Json | StoreFailure): Json =>
  isStoreFailure(result) ? null : result;

/**
 * Reads, writes and removals of a key must all choose through here, or they would look in
 * different storages.
 */
const storageFor = (key: string): TextStorage =>
  SECURE_KEYS.includes(key) ? secureStorage : keyValueStorage;

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Zero means no expiry, just like leaving the lifetime out. A lifetime of 60 at 12:00:00.000Z
 * gives 12:01:00.000Z; a negative one gives a moment already past.
 */
const expiryFrom = (now: number, lifetimeSeconds?: number): string | null =>
  lifetimeSeconds === undefined || lifetimeSeconds === 0
    ? null
    : new Date(now + lifetimeSeconds * 1000).toISOString();

function parseRecord(text: string): StoredRecord | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const record = parsed as Partial<StoredRecord>;
  // A wrongly typed saveTime becomes empty, but expireDate passes through unchecked, which is why
  // hasExpired tests its type again.
  return {
    saveTime: typeof record.saveTime === 'string' ? record.saveTime : '',
    expireDate: record.expireDate ?? null,
    value: record.value ?? null,
  };
}

// An expiry that is not a readable date never lapses.
function hasExpired(record: StoredRecord, now: number): boolean {
  if (typeof record.expireDate !== 'string') return false;
  const expiry = Date.parse(record.expireDate);
  // The comparison is strict: a record read at the exact millisecond of its expiry still counts as
  // live.
  return !Number.isNaN(expiry) && expiry < now;
}

const isObject = (value: unknown): value is Record<string, Json> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Objects merge field by field at any depth; lists, plain values and null from the update replace
 * what was there. {a: 1, b: {c: 2}} with {b: {d: 3}} gives {a: 1, b: {c: 2, d: 3}}.
 */
function mergeJson(stored: Json, update: Json): Json {
  if (!isObject(stored) || !isObject(update)) return update;
  const merged: Record<string, Json> = { ...stored };
  for (const [field, value] of Object.entries(update)) {
    merged[field] = field in stored ? mergeJson(stored[field], value) : value;
  }
  return merged;
}

async function attempt<T>(operation: string, run: () => Promise<T>): Promise<T | StoreFailure> {
  try {
    // The await is needed: returning the bare promise would let its rejection slip past the catch.
    return await run();
  } catch (error) {
    return new StoreFailure(operation, reasonOf(error));
  }
}

async function setItem(
  key: string,
  value: Json,
  lifetimeSeconds?: number,
): Promise<void | StoreFailure> {
  return attempt('setItem', async () => {
    const now = Date.now();
    const record: StoredRecord = {
      saveTime: new Date(now).toISOString(),
      expireDate: expiryFrom(now, lifetimeSeconds),
      value,
    };
    await storageFor(key).setItem(key, JSON.stringify(record));
  });
}

async function getItem(key: string): Promise<Json | StoreFailure> {
  return attempt('getItem', async () => {
    const text = await storageFor(key).getItem(key);
    if (text === null || text === '') return null;
    const record = parseRecord(text);
    if (!record) throw new Error(`unreadable record under ${key}`);
    if (hasExpired(record, Date.now())) {
      // Not awaited, so the caller need not wait for the removal; removeItem resolves even on
      // failure, so no rejection goes unhandled.
      void removeItem(key);
      return null;
    }
    return record.value;
  });
}

async function mergeItem(
  key: string,
  value: Json,
  lifetimeSeconds?: number,
): Promise<void | StoreFailure> {
  return attempt('mergeItem', async () => {
    const storage = storageFor(key);
    const text = await storage.getItem(key);
    const stored = text === null || text === '' ? null : parseRecord(text);
    if (text && !stored) throw new Error(`unreadable record under ${key}`);
    const now = Date.now();
    const hasLifetime = lifetimeSeconds !== undefined && lifetimeSeconds !== 0;
    // A first record can be created here, but only with a lifetime; without one there is no
    // earlier expiry to carry over.
    if (!stored && !hasLifetime) throw new Error(`nothing stored under ${key} to merge into`);
    const update: StoredRecord = {
      saveTime: new Date(now).toISOString(),
      expireDate: hasLifetime ? expiryFrom(now, lifetimeSeconds) : stored!.expireDate,
      value,
    };
    // Whole records are merged, so the new saveTime and expireDate overwrite the old ones while
    // the two values combine.
    const merged = stored
      ? mergeJson(stored as unknown as Json, update as unknown as Json)
      : update;
    await storage.setItem(key, JSON.stringify(merged));
  });
}

async function removeItem(key: string): Promise<void | StoreFailure> {
  return attempt('removeItem', () => storageFor(key).removeItem(key));
}

async function clear(): Promise<void | StoreFailure> {
  return attempt('clear', async () => {
    // A failure of either storage fails the whole call, though the other may already have been
    // emptied.
    await Promise.all([keyValueStorage.clear(), secureStorage.clear()]);
  });
}

async function getAllKeys(): Promise<string[] | StoreFailure> {
  return attempt('getAllKeys', async () => {
    const [plain, secure] = await Promise.all([
      keyValueStorage.getAllKeys(),
      secureStorage.getAllKeys(),
    ]);
    return [...new Set([...plain, ...secure])];
  });
}

/** The app's only way to keep values on the phone. No operation ever rejects. */
export const LocalStore = { setItem, getItem, mergeItem, removeItem, clear, getAllKeys };
