// The session as the phone keeps it: the token, the person it belongs to and whether
// the server's profile has named that person, written, read and cleared as one
// record, so a start without a connection still knows whose kept answers and waiting
// writes are his, and no part of a session outlives the rest.
import {
  LocalStore,
  isStoreFailure,
  storedValue,
  type StoreFailure,
} from 'app/services/localStore';
import type { PersonId } from 'app/state/session';

export interface SessionRecord {
  token: string;
  personId: PersonId | null;
  /** The profile named `personId` for this token. */
  confirmed: boolean;
}

// The secure store's token key holds the whole record.
const SESSION_KEY = 'token';
// Older versions kept the token alone under SESSION_KEY and the person here.
const OLDER_PERSON_KEY = 'deliveryboy_id';

const isPersonId = (value: unknown): value is PersonId =>
  (typeof value === 'string' && value !== '') ||
  (typeof value === 'number' && Number.isFinite(value));

function readRecord(value: unknown): SessionRecord | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { token, personId, confirmed } = value as Record<string, unknown>;
  if (typeof token !== 'string' || token === '') return null;
  const known = isPersonId(personId) && confirmed === true;
  return { token, personId: known ? personId : null, confirmed: known };
}

/**
 * The session an earlier run left: null when there is none, a StoreFailure when
 * the store could not say (a token may still be there).
 */
export async function readStoredSession(): Promise<SessionRecord | null | StoreFailure> {
  const stored = await LocalStore.getItem(SESSION_KEY);
  if (isStoreFailure(stored)) return stored;
  if (typeof stored !== 'string') return readRecord(stored);
  if (stored === '') return null;
  // The person an older version kept was only ever written from a profile answer.
  const person = storedValue(await LocalStore.getItem(OLDER_PERSON_KEY));
  return isPersonId(person)
    ? { token: stored, personId: person, confirmed: true }
    : { token: stored, personId: null, confirmed: false };
}

/** The person of the stored session, if the profile has named him; else null. */
export async function storedPerson(): Promise<PersonId | null> {
  const session = await readStoredSession();
  return isStoreFailure(session) || session === null ? null : session.personId;
}

// One write after another: a record written before a sign-out never lands after its
// clearing. With nothing ahead, a write starts at once.
let writing: Promise<unknown> = Promise.resolve();
let ahead = 0;

function queued(write: () => Promise<void>): Promise<void> {
  const started = ahead === 0 ? write() : writing.then(write);
  ahead += 1;
  const done = started.finally(() => {
    ahead -= 1;
  });
  writing = done.catch(() => undefined);
  return done;
}

/**
 * Writes the record, unless `stillCurrent` says by then that the session has moved on
 * (ended, or another sign-in); a write that fails is not reported.
 */
export function storeSession(record: SessionRecord, stillCurrent: () => boolean): Promise<void> {
  return queued(async () => {
    if (!stillCurrent()) return;
    await LocalStore.setItem(SESSION_KEY, { ...record });
    // Once the record holds the person, an older version's copy of him goes.
    if (record.personId !== null) await LocalStore.removeItem(OLDER_PERSON_KEY);
  });
}

/** Forgets the stored session, older versions' form of it included. */
export function clearStoredSession(): Promise<void> {
  return queued(async () => {
    await LocalStore.setItem(SESSION_KEY, null);
    await LocalStore.removeItem(OLDER_PERSON_KEY);
  });
}
