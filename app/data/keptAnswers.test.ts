/*
 * Drives keeping, reading back and clearing through the module's own functions, then checks both
 * the answers returned and the raw entries of the in-memory stores. Person 7's session is stored
 * before each test, because keepAnswer drops an answer unless the session on the phone belongs to
 * that person. Most arrival times are passed in, so which record is older does not depend on how
 * fast a test runs.
 */
import { LocalStore } from 'app/services/localStore';
import { memoryStores } from 'testing/memoryStorage';

import { storeConfirmedSession } from 'testing/storedSession';

import {
  KEPT_LIFETIME_SECONDS,
  KEPT_MAX_CHARS,
  KEPT_MAX_RECORDS,
  clearKeptAnswers,
  keepAnswer,
  keptAnswer,
} from './keptAnswers';

// Moments of the last hour, so none has lapsed.
const hourAgo = Date.now() - 3_600_000;
const at = (second: number) => hourAgo + second * 1_000;
/**
 * Accepts whatever was stored, so a null comes from the checks before the reader: missing record,
 * owner, key or age.
 */
const asIs = (value: unknown) => value;
/**
 * Looks at the store's keys directly; the colon in the prefix leaves out 'keptIndex', which holds
 * no answer.
 */
const keptKeys = () =>
  [...memoryStores.plain.entries.keys()].filter((key) => key.startsWith('kept:'));

// The phone holds person 7's session.
beforeEach(() => storeConfirmedSession('7'));
afterEach(() => jest.useRealTimers());

describe('kept answers', () => {
  it('come back for their person with the time they arrived, and never for another', async () => {
    await keepAnswer('7', 'active', [{ increment_id: '100' }], at(1));
    expect(await keptAnswer('7', 'active', asIs)).toEqual({
      value: [{ increment_id: '100' }],
      arrivedAt: at(1),
    });
    expect(await keptAnswer('8', 'active', asIs)).toBeNull();
    expect(await keptAnswer('7', 'waiting', asIs)).toBeNull();
  });

  it('a newer answer replaces the older one of the same key', async () => {
    await keepAnswer('7', 'order:5', { status: 'accepted' }, at(1));
    await keepAnswer('7', 'order:5', { status: 'started' }, at(2));
    expect(await keptAnswer('7', 'order:5', asIs)).toEqual({
      value: { status: 'started' },
      arrivedAt: at(2),
    });
    expect(keptKeys()).toEqual(['kept:7:order:5']);
  });

  it('lapse after a day', async () => {
    jest.useFakeTimers({ now: new Date('2026-12-26T08:00:00Z') });
    await keepAnswer('7', 'active', [1]);
    // The answer is now 86,399,000 ms old, one second inside the day; the 2,000 ms added below
    // make it 86,401,000, past the limit.
    jest.setSystemTime(Date.now() + KEPT_LIFETIME_SECONDS * 1000 - 1_000);
    expect(await keptAnswer('7', 'active', asIs)).not.toBeNull();
    jest.setSystemTime(Date.now() + 2_000);
    expect(await keptAnswer('7', 'active', asIs)).toBeNull();
  });

  it('an answer past the size bound is not kept, and the earlier one stays', async () => {
    await keepAnswer('7', 'active', ['small'], at(1));
    await keepAnswer('7', 'active', ['x'.repeat(KEPT_MAX_CHARS)], at(2));
    expect(await keptAnswer('7', 'active', asIs)).toEqual({ value: ['small'], arrivedAt: at(1) });
  });

  it('past the record bound, the oldest goes first', async () => {
    // Runs one past the bound: 41 records, order:0 to order:40, arriving a millisecond apart, so
    // only order:0 has to go.
    for (let order = 0; order <= KEPT_MAX_RECORDS; order++) {
      await keepAnswer('7', `order:${order}`, { order }, at(1) + order);
    }
    expect(keptKeys()).toHaveLength(KEPT_MAX_RECORDS);
    expect(await keptAnswer('7', 'order:0', asIs)).toBeNull();
    expect(await keptAnswer('7', `order:${KEPT_MAX_RECORDS}`, asIs)).not.toBeNull();
  });

  it('a stored answer the reader does not accept, or a broken record, counts as none', async () => {
    await keepAnswer('7', 'active', { not: 'a list' });
    expect(
      await keptAnswer('7', 'active', (value) => (Array.isArray(value) ? value : undefined)),
    ).toBeNull();
    // Lies under person 7's key but names 8 as its owner; keptAnswer compares the owner inside the
    // record too.
    await LocalStore.setItem('kept:7:waiting', {
      person: '8',
      key: 'waiting',
      arrivedAt: 1,
      value: [],
    });
    expect(await keptAnswer('7', 'waiting', asIs)).toBeNull();
    memoryStores.plain.entries.set('kept:7:order:1', '{broken');
    expect(await keptAnswer('7', 'order:1', asIs)).toBeNull();
  });

  it.each([
    ['another person', '8'],
    ['nobody', null],
  ])('are not kept while the session on the phone is of %s', async (_case, holder) => {
    memoryStores.secure.entries.clear();
    if (holder !== null) await storeConfirmedSession(holder);
    await keepAnswer('7', 'active', [1]);
    expect(keptKeys()).toEqual([]);
    expect(memoryStores.plain.entries.has('keptIndex')).toBe(false);
  });

  it('are all cleared, of every person, with their index', async () => {
    await keepAnswer('7', 'active', [1]);
    // The session has to change hands first, or keepAnswer would drop the answer of person 8.
    await storeConfirmedSession('8');
    await keepAnswer('8', 'order:3', { a: 1 });
    expect(keptKeys()).toHaveLength(2);
    // An entry with neither the prefix nor the index's name, to show that clearing leaves the rest
    // of the store alone.
    await LocalStore.setItem('proofOutbox', []);
    await clearKeptAnswers();
    expect(keptKeys()).toEqual([]);
    // The session's record is the session's end to forget, not this.
    expect([...memoryStores.plain.entries.keys()].sort()).toEqual(['proofOutbox']);
    expect([...memoryStores.secure.entries.keys()]).toEqual(['token']);
  });
});
