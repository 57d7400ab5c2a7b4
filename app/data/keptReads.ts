// The read cache's answers kept on the phone, so a dead zone or a cold start still shows
// what the person last saw. One LocalStore record per answer, under the person's id; an
// index lists them with their sizes, so all of them together stay within a budget
// (oldest out first) and a sign-out can clear them all.
import { debugLog } from 'app/services/debugLog';
import { LocalStore, storedValue, type Json } from 'app/services/localStore';

import { storedPerson } from './sessionRecord';

/** A kept answer lapses after a day: older orders are more likely wrong than useful. */
export const KEPT_LIFETIME_SECONDS = 24 * 60 * 60;
/** One answer larger than this (as stored text) is not kept. */
export const KEPT_MAX_CHARS = 256 * 1024;
/**
 * All kept answers together, as stored text: well under what the phone's store holds,
 * so the outbox's records always find room.
 */
export const KEPT_BUDGET_CHARS = 2 * 1024 * 1024;

const PREFIX = 'read:';
const INDEX_KEY = 'readIndex';
// What earlier versions kept, one record per answer and no budget: cleared on sight.
const OLD_PREFIX = 'kept:';
const OLD_INDEX_KEY = 'keptIndex';
// What one index entry costs besides its record.
const ENTRY_CHARS = 64;

export interface Kept<T> {
  value: T;
  /** When the answer arrived, in ms since the epoch. */
  arrivedAt: number;
}

interface IndexEntry {
  key: string;
  at: number;
  size: number;
}

const recordKey = (person: string, question: string) => `${PREFIX}${person}:${question}`;

function readIndex(stored: Json): IndexEntry[] {
  if (!Array.isArray(stored)) return [];
  return stored.flatMap((entry) =>
    typeof entry === 'object' &&
    entry !== null &&
    !Array.isArray(entry) &&
    typeof entry.key === 'string' &&
    entry.key.startsWith(PREFIX) &&
    typeof entry.at === 'number' &&
    typeof entry.size === 'number'
      ? [{ key: entry.key, at: entry.at, size: entry.size }]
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

/** Keeps the answer to `question` for `person`, with the time it arrived. */
export function keepRead(person: string, question: string, value: Json, arrivedAt = Date.now()) {
  return inTurn(async () => {
    // An answer that lands as the session ends would outlive the clearing: only the
    // session of this person on the phone keeps it.
    if (String(await storedPerson()) !== person) return;
    const record = { person, question, arrivedAt, value };
    const size = JSON.stringify(record).length + ENTRY_CHARS;
    if (size > KEPT_MAX_CHARS) {
      debugLog('answer too large to keep:', question);
      return;
    }
    const name = recordKey(person, question);
    const index = readIndex(storedValue(await LocalStore.getItem(INDEX_KEY))).filter(
      (entry) => entry.key !== name,
    );
    index.push({ key: name, at: arrivedAt, size });
    index.sort((a, b) => a.at - b.at);
    let total = index.reduce((sum, entry) => sum + entry.size, 0);
    const dropped: IndexEntry[] = [];
    while (total > KEPT_BUDGET_CHARS && index.length > 1) {
      const oldest = index.shift()!;
      dropped.push(oldest);
      total -= oldest.size;
    }
    // The index goes first: a record it does not list is found and cleared at sign-out,
    // while one it lists but that was never written only reads as nothing.
    await LocalStore.setItem(INDEX_KEY, index as unknown as Json);
    for (const entry of dropped) await LocalStore.removeItem(entry.key);
    await LocalStore.setItem(name, record, KEPT_LIFETIME_SECONDS);
  });
}

/**
 * The kept answer to `question` for `person`, if one younger than a day is there and
 * `read` accepts it; null otherwise. Another person's answers are never read.
 */
export async function keptRead<T>(
  person: string,
  question: string,
  read: (value: Json) => T | undefined,
): Promise<Kept<T> | null> {
  const stored = storedValue(await LocalStore.getItem(recordKey(person, question)));
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return null;
  const { person: owner, question: storedQuestion, arrivedAt, value } = stored;
  if (owner !== person || storedQuestion !== question || typeof arrivedAt !== 'number') {
    return null;
  }
  if (Date.now() - arrivedAt > KEPT_LIFETIME_SECONDS * 1000) return null;
  const readable = value === undefined ? undefined : read(value);
  return readable === undefined ? null : { value: readable, arrivedAt };
}

/** Forgets every kept answer, of every person: at sign-out and when the server ends the session. */
export function clearKeptReads(): Promise<void> {
  return inTurn(async () => {
    // The index and the store's own list, so a record is not left behind by a lost write of either.
    const listed = readIndex(storedValue(await LocalStore.getItem(INDEX_KEY))).map(
      (entry) => entry.key,
    );
    for (const name of new Set([...listed, ...(await keysStartingWith(PREFIX))])) {
      await LocalStore.removeItem(name);
    }
    await LocalStore.removeItem(INDEX_KEY);
    await clearOldKeptAnswers();
  });
}

async function keysStartingWith(prefix: string): Promise<string[]> {
  const keys = await LocalStore.getAllKeys();
  return Array.isArray(keys) ? keys.filter((key) => key.startsWith(prefix)) : [];
}

async function clearOldKeptAnswers() {
  for (const name of await keysStartingWith(OLD_PREFIX)) await LocalStore.removeItem(name);
  await LocalStore.removeItem(OLD_INDEX_KEY);
}

/** Clears what earlier versions kept outside the budget; once a run is enough. */
export const forgetOldKeptAnswers = () => inTurn(clearOldKeptAnswers);
