/*
 * Exercises the kept answers through their public functions and checks the in-memory stores behind
 * them, where records, index and session can be seen directly. The session stored before each test
 * lets person 7's answers through; tests about other people replace it first. The longest test
 * fills the store past its budget with explicit arrival times, since eviction goes by those and
 * not by the order of the calls.
 */
import { LocalStore } from 'app/services/localStore';
import { memoryStores } from 'testing/memoryStorage';

import { storeConfirmedSession } from 'testing/storedSession';

import {
  KEPT_BUDGET_CHARS,
  KEPT_LIFETIME_SECONDS,
  KEPT_MAX_CHARS,
  clearKeptReads,
  forgetOldKeptAnswers,
  keepRead,
  keptRead,
} from './keptReads';

// Moments of the last hour, so none has lapsed.
const hourAgo = Date.now() - 3_600_000;
const at = (second: number) => hourAgo + second * 1_000;
const asIs = (value: unknown) => value;
const keptKeys = () =>
  [...memoryStores.plain.entries.keys()].filter((key) => key.startsWith('read:'));
/**
 * Counts the text of every plain entry, index included, but not the key names.
 */
const storedChars = () =>
  [...memoryStores.plain.entries.values()].reduce((sum, text) => sum + text.length, 0);

// The phone holds person 7's session.
beforeEach(() => storeConfirmedSession('7'));
// The lapse test fakes the clock, and a fixed date left in place would reach the tests after it.
afterEach(() => jest.useRealTimers());

describe('answers kept on the phone', () => {
  it('come back for their person with the time they arrived, and never for another', async () => {
    await keepRead('7', 'active', [{ increment_id: '100' }], at(1));
    expect(await keptRead('7', 'active', asIs)).toEqual({
      value: [{ increment_id: '100' }],
      arrivedAt: at(1),
    });
    expect(await keptRead('8', 'active', asIs)).toBeNull();
    expect(await keptRead('7', 'waiting', asIs)).toBeNull();
  });

  it('a newer answer replaces the older one of the same key', async () => {
    await keepRead('7', 'order:5', { status: 'accepted' }, at(1));
    await keepRead('7', 'order:5', { status: 'started' }, at(2));
    expect(await keptRead('7', 'order:5', asIs)).toEqual({
      value: { status: 'started' },
      arrivedAt: at(2),
    });
    expect(keptKeys()).toEqual(['read:7:order:5']);
  });

  it('lapse after a day', async () => {
    jest.useFakeTimers({ now: new Date('2026-12-26T08:00:00Z') });
    await keepRead('7', 'active', [1]);
    jest.setSystemTime(Date.now() + KEPT_LIFETIME_SECONDS * 1000 - 1_000);
    expect(await keptRead('7', 'active', asIs)).not.toBeNull();
    jest.setSystemTime(Date.now() + 2_000);
    expect(await keptRead('7', 'active', asIs)).toBeNull();
  });

  it('an answer past the size bound is not kept, and the earlier one stays', async () => {
    await keepRead('7', 'active', ['small'], at(1));
    // The string alone has 262,144 characters, so the record around it passes the bound and
    // keepRead returns before it touches index or record.
    await keepRead('7', 'active', ['x'.repeat(KEPT_MAX_CHARS)], at(2));
    expect(await keptRead('7', 'active', asIs)).toEqual({ value: ['small'], arrivedAt: at(1) });
  });

  it('all together stay within the budget, the oldest going first', async () => {
    // A full list of a busy day, some 60 KiB as stored text.
    const list = Array.from({ length: 120 }, (_, n) => ({
      increment_id: n,
      street: 'x'.repeat(480),
    }));
    // Twice what fits: the list is 61,451 characters as JSON, the budget 2,097,152, so 2 * 35 = 70
    // answers are kept in turn and about half must go.
    const answers = 2 * Math.ceil(KEPT_BUDGET_CHARS / JSON.stringify(list).length);
    for (let answer = 0; answer < answers; answer++) {
      await keepRead('7', `orders:${answer}`, list, at(1) + answer);
    }
    // The slack is for text the budget only estimates: each index entry counts as a flat 64
    // characters, whatever its real length.
    expect(storedChars()).toBeLessThanOrEqual(KEPT_BUDGET_CHARS + 1024);
    // Guards against dropping too much: an emptied store would pass the upper bound.
    expect(storedChars()).toBeGreaterThan(KEPT_BUDGET_CHARS / 2);
    expect(await keptRead('7', 'orders:0', asIs)).toBeNull();
    expect(await keptRead('7', `orders:${answers - 1}`, asIs)).not.toBeNull();
    // A newer answer to an old question counts as new: the older ones go before it.
    await keepRead('7', 'orders:1', ['fresh'], at(1) + answers);
    // 34 lists fit, so the loop adds 33, orders:70 to orders:102. Each arrives after the fresh
    // orders:1, which is why their times are one millisecond further on.
    const fitting = Math.floor(KEPT_BUDGET_CHARS / JSON.stringify(list).length);
    for (let answer = answers; answer < answers + fitting - 1; answer++) {
      await keepRead('7', `orders:${answer}`, list, at(1) + answer + 1);
    }
    expect(await keptRead('7', 'orders:1', asIs)).toEqual({
      value: ['fresh'],
      arrivedAt: at(1) + answers,
    });
    // This is orders:68. The 33 new lists, the small fresh answer and orders:69 still fit
    // together, so orders:68 is the newest list that had to go.
    expect(await keptRead('7', `orders:${answers - 2}`, asIs)).toBeNull();
  });

  it('what earlier versions kept outside the budget is cleared, and nothing else', async () => {
    memoryStores.plain.entries.set('kept:7:active', '{"value":[1]}');
    memoryStores.plain.entries.set('keptIndex', '{"value":[]}');
    await keepRead('7', 'active', [1], at(1));
    await forgetOldKeptAnswers();
    // The exact key list proves both sides: the old record and its index are gone, the current
    // ones untouched.
    expect([...memoryStores.plain.entries.keys()].sort()).toEqual(['read:7:active', 'readIndex']);
  });

  it('a stored answer the reader does not accept, or a broken record, counts as none', async () => {
    await keepRead('7', 'active', { not: 'a list' });
    expect(
      await keptRead('7', 'active', (value) => (Array.isArray(value) ? value : undefined)),
    ).toBeNull();
    await LocalStore.setItem('read:7:waiting', {
      person: '8',
      question: 'waiting',
      arrivedAt: 1,
      value: [],
    });
    expect(await keptRead('7', 'waiting', asIs)).toBeNull();
    // Set directly in the store because LocalStore would write valid JSON; the read must give null
    // and not throw.
    memoryStores.plain.entries.set('read:7:order:1', '{broken');
    expect(await keptRead('7', 'order:1', asIs)).toBeNull();
  });

  it.each([
    ['another person', '8'],
    ['nobody', null],
  ])('are not kept while the session on the phone is of %s', async (_case, holder) => {
    memoryStores.secure.entries.clear();
    if (holder !== null) await storeConfirmedSession(holder);
    await keepRead('7', 'active', [1]);
    expect(keptKeys()).toEqual([]);
    // keepRead writes the index before the record, so a missing index shows that it stopped ahead
    // of both writes.
    expect(memoryStores.plain.entries.has('readIndex')).toBe(false);
  });

  it('are all cleared, of every person, with their index', async () => {
    await keepRead('7', 'active', [1]);
    await storeConfirmedSession('8');
    await keepRead('8', 'order:3', { a: 1 });
    expect(keptKeys()).toHaveLength(2);
    await LocalStore.setItem('proofOutbox', []);
    await clearKeptReads();
    expect(keptKeys()).toEqual([]);
    // The session's record is the session's end to forget, not this.
    expect([...memoryStores.plain.entries.keys()].sort()).toEqual(['proofOutbox']);
    expect([...memoryStores.secure.entries.keys()]).toEqual(['token']);
  });
});
