// The last answers of the lists and of each order opened, kept on the phone so a
// dead zone still shows what the person last saw. One small LocalStore record per
// list and per order, under the delivery person's id; an index lists them so the
// oldest can go and a sign-out can clear them all.
import { debugLog } from 'app/services/debugLog';
import { LocalStore, storedValue, type Json } from 'app/services/localStore';

import { storedPerson } from './sessionRecord';

/** A kept answer lapses after a day: older orders are more likely wrong than useful. */
export const KEPT_LIFETIME_SECONDS = 24 * 60 * 60;
/** An answer larger than this (as stored text) is not kept: the phone's store is small. */
export const KEPT_MAX_CHARS = 256 * 1024;
/** At most this many records (the two lists and the orders opened last); the oldest goes first. */
export const KEPT_MAX_RECORDS = 40;

const PREFIX = 'kept:';
const INDEX_KEY = 'keptIndex';

export interface Kept<T> {
  value: T;
  /** When the answer arrived, in ms since the epoch. */
  arrivedAt: number;
}

interface IndexEntry {
  key: string;
  at: number;
}

const recordKey = (person: string, key: string) => `${PREFIX}${person}:${key}`;

function readIndex(stored: Json): IndexEntry[] {
  if (!Array.isArray(stored)) return [];
  return stored.flatMap((entry) =>
    typeof entry === 'object' &&
    entry !== null &&
    !Array.isArray(entry) &&
    typeof entry.key === 'string' &&
    entry.key.startsWith(PREFIX) &&
    typeof entry.at === 'number'
      ? [{ key: entry.key, at: entry.at }]
      : [],
  );
}

// One change after another, so an older index never lands after a newer one.
let writes: Promise<unknown> = Promise.resolve();
const inTurn = <T>(step: () => Promise<T>): Promise<T> => {
  const next = writes.then(step, step);
  writes = next.catch(() => undefined);
  return next;
};

/** Keeps the answer of `key` for `person`, with the time it arrived. */
export function keepAnswer(person: string, key: string, value: Json, arrivedAt = Date.now()) {
  return inTurn(async () => {
    // An answer that lands as the session ends would outlive the clearing: only the
    // session of this person on the phone keeps it.
    if (String(await storedPerson()) !== person) return;
    const record = { person, key, arrivedAt, value };
    if (JSON.stringify(record).length > KEPT_MAX_CHARS) {
      debugLog('answer too large to keep:', key);
      return;
    }
    const name = recordKey(person, key);
    await LocalStore.setItem(name, record, KEPT_LIFETIME_SECONDS);
    const index = readIndex(storedValue(await LocalStore.getItem(INDEX_KEY))).filter(
      (entry) => entry.key !== name,
    );
    index.push({ key: name, at: arrivedAt });
    index.sort((a, b) => a.at - b.at);
    const dropped = index.splice(0, Math.max(0, index.length - KEPT_MAX_RECORDS));
    for (const entry of dropped) await LocalStore.removeItem(entry.key);
    await LocalStore.setItem(INDEX_KEY, index as unknown as Json);
  });
}

/**
 * The kept answer of `key` for `person`, if one younger than a day is there and
 * `read` accepts it; null otherwise. Another person's answers are never read.
 */
export async function keptAnswer<T>(
  person: string,
  key: string,
  read: (value: Json) => T | undefined,
): Promise<Kept<T> | null> {
  const stored = storedValue(await LocalStore.getItem(recordKey(person, key)));
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return null;
  const { person: owner, key: storedKey, arrivedAt, value } = stored;
  if (owner !== person || storedKey !== key || typeof arrivedAt !== 'number') return null;
  if (Date.now() - arrivedAt > KEPT_LIFETIME_SECONDS * 1000) return null;
  const readable = value === undefined ? undefined : read(value);
  return readable === undefined ? null : { value: readable, arrivedAt };
}

/** Forgets every kept answer, of every person: at sign-out and when the server ends the session. */
export function clearKeptAnswers(): Promise<void> {
  return inTurn(async () => {
    // The index and the store's own list, so a record is not left behind by a lost write of either.
    const listed = readIndex(storedValue(await LocalStore.getItem(INDEX_KEY))).map(
      (entry) => entry.key,
    );
    const keys = await LocalStore.getAllKeys();
    const found = Array.isArray(keys) ? keys.filter((key) => key.startsWith(PREFIX)) : [];
    for (const name of new Set([...listed, ...found])) await LocalStore.removeItem(name);
    await LocalStore.removeItem(INDEX_KEY);
  });
}
