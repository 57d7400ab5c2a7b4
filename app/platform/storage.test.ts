/*
 * Runs `LocalStore` against a simulated keychain and AsyncStorage, to check which store each item
 * lands in and how older keychain items are carried over. The tests write and read through
 * `LocalStore`, then look straight into the keychain's map to see where an item sits and how
 * accessible it is. Older items are put into that map by hand, under the service and accessibility
 * they once had. The keychain object is shared by all tests, so it is emptied, unlocked and freed
 * of pending failures before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { LocalStore } from 'app/services/localStore';

// Jest lifts this above the imports, so `LocalStore` loads with the real storage module although
// its import is written earlier.
jest.unmock('app/platform/storage');

type MockOptions = { keychainService?: string; keychainAccessible?: string };
// The keychain as expo-secure-store uses it: items by service and key, each with the
// accessibility it was added with. Updating an item's value keeps its accessibility,
// and while the phone is locked (after its first unlock) only items readable after
// the first unlock can be read or written. Only "this device only" items stay out of
// backups and off a new iPhone.
jest.mock('expo-secure-store', () => {
  // Created inside the factory because the factory runs before the rest of this file. `failWrites`
  // is the number of coming writes that will fail.
  const keychain = {
    items: new Map<string, { value: string; accessible: string }>(),
    locked: false,
    failWrites: 0,
  };
  // An item without a service falls under `app`: key `token` becomes `app/token`, or
  // `ovant.device/token` with that service. The same key can therefore exist once per service.
  const id = (key: string, options?: MockOptions) => `${options?.keychainService ?? 'app'}/${key}`;
  // The prefix covers both after-first-unlock values, with and without "this device only";
  // `whenUnlocked` throws while the phone is locked.
  const reachable = (accessible: string) => {
    if (keychain.locked && !accessible.startsWith('afterFirstUnlock')) {
      throw new Error('User interaction is not allowed.');
    }
  };
  return {
    keychain,
    AFTER_FIRST_UNLOCK: 'afterFirstUnlock',
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'afterFirstUnlockThisDeviceOnly',
    WHEN_UNLOCKED: 'whenUnlocked',
    getItemAsync: jest.fn(async (key: string, options?: MockOptions) => {
      const item = keychain.items.get(id(key, options));
      // A missing item gives null even on a locked phone; the lock matters only for an item that
      // exists.
      if (!item) return null;
      reachable(item.accessible);
      return item.value;
    }),
    setItemAsync: jest.fn(async (key: string, value: string, options?: MockOptions) => {
      // Fails before the map is touched, so an existing item survives a failed write, and counts
      // down so that later writes work again.
      if (keychain.failWrites > 0) {
        keychain.failWrites -= 1;
        throw new Error('keychain write failed');
      }
      const accessible = options?.keychainAccessible ?? 'whenUnlocked';
      const existing = keychain.items.get(id(key, options));
      // The existing item's accessibility decides, not the one asked for. Writing `app/token`,
      // held as `whenUnlocked`, with an after-first-unlock option leaves it `whenUnlocked`, so
      // better access takes a new item rather than an update.
      reachable(existing?.accessible ?? accessible);
      keychain.items.set(id(key, options), {
        value,
        accessible: existing?.accessible ?? accessible,
      });
    }),
    deleteItemAsync: jest.fn(async (key: string, options?: MockOptions) => {
      keychain.items.delete(id(key, options));
    }),
  };
});

/**
 * The same object the mocked functions work on, so a change made here is what `LocalStore` meets.
 */
const { keychain } = jest.requireMock('expo-secure-store') as {
  keychain: {
    items: Map<string, { value: string; accessible: string }>;
    locked: boolean;
    failWrites: number;
  };
};

const THIS_DEVICE_ONLY = 'afterFirstUnlockThisDeviceOnly';

/**
 * Maps each item's id to its accessibility. Compared with `toEqual`, it also proves that no other
 * item is left behind.
 */
const keychainItems = () =>
  Object.fromEntries([...keychain.items].map(([id, { accessible }]) => [id, accessible]));

/** A record as an earlier version of this app stored it. */
const earlierRecord = (value: string) =>
  JSON.stringify({ saveTime: '2026-12-01T08:00:00.000Z', expireDate: null, value });

// A failure left unused or a phone left locked would otherwise carry over into the next test.
beforeEach(async () => {
  keychain.items.clear();
  keychain.locked = false;
  keychain.failWrites = 0;
  await AsyncStorage.clear();
});

describe('the phone storage behind LocalStore', () => {
  it('keeps the session token and the password only in the secure store', async () => {
    await LocalStore.setItem('token', 'session-token');
    await LocalStore.setItem('password', 'secret-pass');
    await LocalStore.setItem('Username', 'demo');
    await LocalStore.setItem('fcm_token', 'push-token');
    await LocalStore.setItem('CheckBox', true);

    expect(keychainItems()).toEqual({
      'ovant.device/token': 'afterFirstUnlockThisDeviceOnly',
      'ovant.device/password': 'afterFirstUnlockThisDeviceOnly',
    });
    const plainKeys = [...(await AsyncStorage.getAllKeys())].sort();
    expect(plainKeys).toEqual(['CheckBox', 'Username', 'fcm_token']);
    // The raw stored texts are searched as well as the key names, so a secret kept inside another
    // key's record would be found.
    const plainTexts = (await AsyncStorage.multiGet(plainKeys)).map(([, text]) => text).join('\n');
    expect(plainTexts).not.toContain('session-token');
    expect(plainTexts).not.toContain('secret-pass');
  });

  it('lists and clears the keys of both stores, items from before included', async () => {
    await LocalStore.setItem('token', 't');
    await LocalStore.setItem('Username', 'u');
    // Put under the default service by hand; it must be listed as plain `password`, without its
    // service.
    keychain.items.set('app/password', { value: earlierRecord('p'), accessible: 'whenUnlocked' });
    expect([...((await LocalStore.getAllKeys()) as string[])].sort()).toEqual([
      'Username',
      'password',
      'token',
    ]);
    await LocalStore.clear();
    expect(await LocalStore.getAllKeys()).toEqual([]);
    // Checked on the map itself, so an old item that the key listing missed would still show up
    // here.
    expect(keychain.items.size).toBe(0);
    expect(await LocalStore.getItem('token')).toBeNull();
  });
});

describe('what an earlier version left in the keychain', () => {
  it.each([
    [
      'its own service, readable after first unlock but carried in backups',
      'ovant.session',
      'afterFirstUnlock',
    ],
    ['the default service, readable only while unlocked', 'app', 'whenUnlocked'],
  ])('under %s moves to this device only on its first read', async (_case, service, accessible) => {
    keychain.items.set(`${service}/password`, { value: earlierRecord('pass-1'), accessible });
    expect(await LocalStore.getItem('password')).toBe('pass-1');
    // One entry means the value was copied to the new service and the old item deleted; the second
    // read then comes from the new place.
    expect(keychainItems()).toEqual({ 'ovant.device/password': THIS_DEVICE_ONLY });
    expect(await LocalStore.getItem('password')).toBe('pass-1');
  });

  it('is cleared with the current item, wherever it sits', async () => {
    // The same key sits in both older services at once, so removal has to go through each rather
    // than stop at the first one found.
    keychain.items.set('ovant.session/token', {
      value: earlierRecord('t'),
      accessible: 'afterFirstUnlock',
    });
    keychain.items.set('app/token', { value: earlierRecord('t'), accessible: 'whenUnlocked' });
    await LocalStore.removeItem('token');
    expect(keychain.items.size).toBe(0);
  });
});

describe('a push that wakes a locked phone', () => {
  it('reads the session token written by this app', async () => {
    await LocalStore.setItem('token', 'session-token');
    // Locked after the write. The read succeeds because the item was added as after-first-unlock;
    // one held as `whenUnlocked` would throw here.
    keychain.locked = true;
    expect(await LocalStore.getItem('token')).toBe('session-token');
  });

  it('reads a token written before, once the app has read it unlocked', async () => {
    keychain.items.set('app/token', {
      value: earlierRecord('old-session'),
      accessible: 'whenUnlocked',
    });
    // This unlocked read does the moving. With the lock already on, the old `whenUnlocked` item
    // could not be read at all.
    expect(await LocalStore.getItem('token')).toBe('old-session');
    expect(keychainItems()).toEqual({ 'ovant.device/token': THIS_DEVICE_ONLY });

    keychain.locked = true;
    expect(await LocalStore.getItem('token')).toBe('old-session');
  });

  it('a token written before that cannot be moved stays readable and moves next time', async () => {
    keychain.items.set('app/token', {
      value: earlierRecord('old-session'),
      accessible: 'whenUnlocked',
    });
    // The single failure hits the copy to the new service. The read must still return the value
    // and leave the old item in place, so the old one may be deleted only after the copy has
    // succeeded.
    keychain.failWrites = 1;
    expect(await LocalStore.getItem('token')).toBe('old-session');
    expect(keychainItems()).toEqual({ 'app/token': 'whenUnlocked' });

    expect(await LocalStore.getItem('token')).toBe('old-session');
    expect(keychainItems()).toEqual({ 'ovant.device/token': THIS_DEVICE_ONLY });
  });

  it('writing over a token from before leaves only the new one', async () => {
    keychain.items.set('app/token', {
      value: earlierRecord('old-session'),
      accessible: 'whenUnlocked',
    });
    // Null is stored as a value, not treated as a removal: the new item exists, reads back as
    // null, and the old session does not reappear.
    await LocalStore.setItem('token', null);
    expect(keychainItems()).toEqual({ 'ovant.device/token': THIS_DEVICE_ONLY });
    expect(await LocalStore.getItem('token')).toBeNull();
  });
});
