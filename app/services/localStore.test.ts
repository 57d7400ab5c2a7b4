import { memoryStores, storedRecordText } from 'testing/memoryStorage';

import { LocalStore, isStoreFailure, storedValue } from './localStore';

const NOW = new Date('2026-03-10T12:00:00.000Z');

beforeEach(() => {
  // The listed schedulers stay real so that asynchronous steps relying on them still run while the
  // clock stands still.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

/**
 * Bypasses LocalStore to show the whole record, expiry included. The two secure keys are listed
 * here by hand, so a change in which keys are stored securely must be made here too.
 */
const rawRecord = (key: string) => {
  const store = ['token', 'password'].includes(key) ? memoryStores.secure : memoryStores.plain;
  const text = store.entries.get(key);
  return text === undefined ? undefined : JSON.parse(text);
};

describe('setItem and getItem', () => {
  it('writes saveTime, expireDate and value, in that order, and reads the value back typed', async () => {
    await LocalStore.setItem('CheckBox', true);
    // Comparing the raw text, not a parsed object, is what pins the field order.
    expect(memoryStores.plain.entries.get('CheckBox')).toBe(
      '{"saveTime":"2026-03-10T12:00:00.000Z","expireDate":null,"value":true}',
    );
    expect(await LocalStore.getItem('CheckBox')).toBe(true);
  });

  it('keeps the token and the password in the secure store, everything else in the plain one', async () => {
    for (const key of ['token', 'password', 'Username', 'fcm_token', 'CheckBox']) {
      await LocalStore.setItem(key, `${key}-value`);
    }
    expect([...memoryStores.secure.entries.keys()].sort()).toEqual(['password', 'token']);
    expect([...memoryStores.plain.entries.keys()].sort()).toEqual([
      'CheckBox',
      'Username',
      'fcm_token',
    ]);
  });

  it.each([
    ['a key never written', undefined, null],
    ['a stored null', null, null],
    ['a record', { a: [1, 'two'] }, { a: [1, 'two'] }],
    ['a number', 0, 0],
  ])('%s reads back as expected', async (_case, value, expected) => {
    // In this table undefined means that nothing is written. A missing key and a stored null both
    // read as null; only getAllKeys tells them apart.
    if (value !== undefined) await LocalStore.setItem('k', value);
    expect(await LocalStore.getItem('k')).toEqual(expected);
  });

  it('a stored null keeps its key listed', async () => {
    await LocalStore.setItem('token', null);
    expect(await LocalStore.getAllKeys()).toEqual(['token']);
  });

  // Lifetimes are in seconds and may be fractions: 1.5 from 12:00:00.000 gives 12:00:01.500.
  it('a lifetime of 0 never expires; a positive one is counted from now', async () => {
    await LocalStore.setItem('a', 'x', 0);
    await LocalStore.setItem('b', 'y', 1.5);
    expect(rawRecord('a').expireDate).toBeNull();
    expect(rawRecord('b').expireDate).toBe('2026-03-10T12:00:01.500Z');
  });

  // The expiry instant still counts as valid: two seconds after NOW the value is returned, and at
  // 2.001 it is gone.
  it('returns a record at exactly its expiry and drops it a millisecond later', async () => {
    await LocalStore.setItem('k', 'v', 2);
    jest.setSystemTime(new Date('2026-03-10T12:00:02.000Z'));
    expect(await LocalStore.getItem('k')).toBe('v');
    jest.setSystemTime(new Date('2026-03-10T12:00:02.001Z'));
    expect(await LocalStore.getItem('k')).toBeNull();
    // Gives a removal that may still be under way a turn to finish before the store is inspected.
    await Promise.resolve();
    expect(memoryStores.plain.entries.has('k')).toBe(false);
  });

  it('a negative lifetime gives a record that has already expired', async () => {
    await LocalStore.setItem('k', 'v', -1);
    expect(await LocalStore.getItem('k')).toBeNull();
  });

  it('a record whose expiry is not a readable date never expires', async () => {
    memoryStores.plain.entries.set('k', storedRecordText('v', 'soon-ish'));
    jest.setSystemTime(new Date('2099-01-01T00:00:00.000Z'));
    expect(await LocalStore.getItem('k')).toBe('v');
  });

  // The last two texts are valid JSON but not records, and they fail as well. storedValue turns
  // the failure into null for callers that need only a value.
  it.each([['not json'], ['"just a text"'], ['[1,2]']])(
    'an unreadable stored text %j completes with a failure instead of throwing',
    async (text) => {
      memoryStores.plain.entries.set('k', text);
      const result = await LocalStore.getItem('k');
      expect(isStoreFailure(result)).toBe(true);
      expect(storedValue(result)).toBeNull();
    },
  );

  // Only the plain store fails, yet clear and getAllKeys, which span both, report failure too. A
  // single rejection would make Promise.all throw.
  it('a failing storage becomes the result of every operation', async () => {
    memoryStores.plain.failing = true;
    const results = await Promise.all([
      LocalStore.setItem('k', 1),
      LocalStore.getItem('k'),
      LocalStore.mergeItem('k', 1, 5),
      LocalStore.removeItem('k'),
      LocalStore.clear(),
      LocalStore.getAllKeys(),
    ]);
    expect(results.every(isStoreFailure)).toBe(true);
  });

  it('a value JSON cannot write is a failure, not a throw', async () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(isStoreFailure(await LocalStore.setItem('k', cyclic as never))).toBe(true);
  });
});

describe('mergeItem', () => {
  // The record expires 60 s after the first write, at 12:01:00, and the merge ten seconds later
  // moves only saveTime. Nested objects merge too: x survives while y is replaced.
  it('merges objects field by field and keeps the stored expiry without a lifetime', async () => {
    await LocalStore.setItem('k', { a: 1, nested: { x: 1, y: 2 } }, 60);
    jest.setSystemTime(new Date('2026-03-10T12:00:10.000Z'));
    await LocalStore.mergeItem('k', { b: 2, nested: { y: 3 } });
    expect(rawRecord('k')).toEqual({
      saveTime: '2026-03-10T12:00:10.000Z',
      expireDate: '2026-03-10T12:01:00.000Z',
      value: { a: 1, b: 2, nested: { x: 1, y: 3 } },
    });
  });

  // Five seconds from the merge at 12:00:10 gives 12:00:15, replacing the earlier 12:01:00. Texts
  // are not joined; the new one wins.
  it('with a lifetime counts it from now', async () => {
    await LocalStore.setItem('k', 'old', 60);
    jest.setSystemTime(new Date('2026-03-10T12:00:10.000Z'));
    await LocalStore.mergeItem('k', 'new', 5);
    expect(rawRecord('k')).toMatchObject({ expireDate: '2026-03-10T12:00:15.000Z', value: 'new' });
  });

  // Without a stored record there is no expiry to keep, so a merge needs a lifetime to create one.
  it('with nothing stored and no lifetime fails and writes nothing', async () => {
    const result = await LocalStore.mergeItem('k', { a: 1 });
    expect(isStoreFailure(result)).toBe(true);
    expect(memoryStores.plain.entries.has('k')).toBe(false);
  });

  it('with nothing stored and a lifetime writes the new record', async () => {
    await LocalStore.mergeItem('k', { a: 1 }, 10);
    expect(rawRecord('k')).toEqual({
      saveTime: '2026-03-10T12:00:00.000Z',
      expireDate: '2026-03-10T12:00:10.000Z',
      value: { a: 1 },
    });
  });
});

describe('removeItem, clear and getAllKeys', () => {
  it('cover both stores', async () => {
    await LocalStore.setItem('token', 't');
    await LocalStore.setItem('Username', 'u');
    // The comparison is order-sensitive: the plain store's keys come before the secure ones.
    expect((await LocalStore.getAllKeys()) as string[]).toEqual(['Username', 'token']);
    await LocalStore.removeItem('token');
    expect(await LocalStore.getAllKeys()).toEqual(['Username']);
    await LocalStore.setItem('password', 'p');
    await LocalStore.clear();
    expect(await LocalStore.getAllKeys()).toEqual([]);
  });
});
