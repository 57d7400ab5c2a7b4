/*
 * Runs `endSession` against a real store and in-memory storage, with a fake navigation object in
 * place of the stack. The first group holds the writes open to see how the sign-out is ordered
 * around them. The second compares everything left in storage with an exact list, and the third
 * lets answers land during and after the clearing. Most cases run both with and without waiting
 * for the writes, and without waiting `settle` has to follow before storage is read.
 */
import { keepRead, keptRead } from 'app/data/keptReads';
import { storedPerson } from 'app/data/sessionRecord';
import { storeConfirmedSession } from 'testing/storedSession';
import { LocalStore } from 'app/services/localStore';
import { PLACES_KEY, knownPlace, loadPlaces, prefetchPlaces } from 'app/services/places';
import { Login } from 'app/state/session';
import { createAppStore } from 'app/state/store';
import { installFakeFetch, on } from 'testing/fakeFetch';
import { memoryStores, storedRecordText } from 'testing/memoryStorage';
import { settle } from 'testing/renderApp';

import { endSession } from './sessionEnd';

/** Holds every write until released, noting the order of what happens. */
function holdWrites(steps: string[]) {
  // One resolver per held write, in the order the writes began, across both storages.
  const releases: (() => void)[] = [];
  for (const storage of [memoryStores.plain, memoryStores.secure]) {
    // Bound before the spy replaces `setItem`; taken later, it would be the mock calling itself.
    const write = storage.setItem.bind(storage);
    jest.spyOn(storage, 'setItem').mockImplementation(async (key, text) => {
      // Noted before the hold, so a step marks the start of a write and not its completion.
      steps.push(`write ${key}`);
      await new Promise<void>((resolve) => releases.push(resolve));
      await write(key, text);
    });
  }
  // Lets the oldest held write through. Called with none held, it throws, so a write that never
  // began fails the test.
  return () => releases.shift()!();
}

function signedIn(steps: string[]) {
  // Subscribes after `Login` is dispatched, so that dispatch leaves no step. 'logout' is noted
  // when the store changes and its token is null.
  const store = createAppStore();
  store.dispatch(Login('session-token', 'session-token'));
  store.subscribe(() => {
    if (store.getState().login.token === null) steps.push('logout');
  });
  const navigation = {
    navigate: jest.fn(),
    reset: jest.fn(() => void steps.push('reset')),
  };
  return { store, navigation };
}

// Gives both storages their own `setItem` back; a spy left in place would hold the next test's
// writes with nobody to release them.
afterEach(() => jest.restoreAllMocks());

describe('endSession', () => {
  it('without waiting, starts every write and signs out at once', async () => {
    const steps: string[] = [];
    const release = holdWrites(steps);
    const { store, navigation } = signedIn(steps);
    void endSession(store.dispatch, navigation, { waitForWrites: false });
    await settle();
    // Both writes are still held here, yet the sign-out has already gone through.
    expect(steps).toEqual(['write token', 'write fcm_token', 'logout', 'reset']);
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Login' }] });
    release();
    release();
    await settle();
    // A stored text is JSON with the content under `value`, so a forgotten token is a record
    // holding null, not a missing key.
    expect(JSON.parse(memoryStores.secure.entries.get('token')!).value).toBeNull();
    expect(JSON.parse(memoryStores.plain.entries.get('fcm_token')!).value).toBeNull();
  });

  it('waiting, signs out only once each write has completed, one after the other', async () => {
    const steps: string[] = [];
    const release = holdWrites(steps);
    const { store, navigation } = signedIn(steps);
    const ended = endSession(store.dispatch, navigation, { waitForWrites: true });
    await settle();
    // `endSession` is stopped at its first await, so the `fcm_token` write has not even begun.
    expect(steps).toEqual(['write token']);
    release();
    await settle();
    expect(steps).toEqual(['write token', 'write fcm_token']);
    release();
    // Two releases are enough: a third held write among those awaited would keep `ended` from
    // resolving.
    await ended;
    expect(steps).toEqual(['write token', 'write fcm_token', 'logout', 'reset']);
    expect(store.getState().login).toMatchObject({ token: null, deliveryboy_id: null });
  });

  it.each([true, false])(
    'forgets the person and every kept answer but keeps waiting proofs (waiting: %s)',
    async (waitForWrites) => {
      // Answers are kept for two people, 7 and then 8, so clearing only those of the person last
      // signed in would leave a `read` key behind.
      await storeConfirmedSession(7);
      await keepRead('7', 'active', [{ increment_id: '1' }]);
      await storeConfirmedSession(8);
      await keepRead('8', 'order:5', { status: 'accepted' });
      await LocalStore.setItem('proofOutbox', [{ id: 'a' }]);
      const { store, navigation } = signedIn([]);
      await endSession(store.dispatch, navigation, { waitForWrites });
      await settle();
      const keys = [...memoryStores.plain.entries.keys(), ...memoryStores.secure.entries.keys()];
      expect(keys.filter((key) => key.startsWith('read'))).toEqual([]);
      expect(await storedPerson()).toBeNull();
      expect(await keptRead('7', 'active', (value) => value)).toBeNull();
      expect(await LocalStore.getItem('proofOutbox')).toEqual([{ id: 'a' }]);
    },
  );
});

describe('what a session leaves on the phone', () => {
  const ADDRESS = '12 Harbour Street, Springfield';

  function keptBySession() {
    const plain = memoryStores.plain.entries;
    // One place with coordinates and one without: the first gives latitude 1 and longitude 2 once
    // loaded, the second holds only its name and a time.
    plain.set(
      PLACES_KEY,
      storedRecordText([
        [ADDRESS, 1, 2, Date.now()],
        ['Nowhere', Date.now()],
      ]),
    );
    plain.set('cameraOrder', storedRecordText({ orderId: 104, owner: '7' }));
    plain.set('recoveredPhoto', storedRecordText({ orderId: 105, owner: '7' }));
    memoryStores.files.files.set('camera-recovered', '/9j/FRONT-DOOR');
    // A proof that waits for the person's next sign-in, and the remembered sign-in.
    plain.set('proofOutbox', storedRecordText([{ id: 'proof-1', orderId: 106, owner: '7' }]));
    memoryStores.files.files.set('proof-1-signature', 'data:image/png;base64,SIGNED');
    plain.set('CheckBox', storedRecordText(true));
    plain.set('Username', storedRecordText('rider7'));
    memoryStores.secure.entries.set('password', storedRecordText('secret'));
  }

  it.each([
    ['sign-out', true],
    ['the 401 rule', false],
  ])(
    'after %s: only the waiting proof and the remembered sign-in',
    async (_case, waitForWrites) => {
      keptBySession();
      // Brings the stored places into memory, so the last assertion shows that `knownPlace`
      // forgets the address too, not just that its stored record is gone.
      await loadPlaces();
      expect(knownPlace(ADDRESS)).toEqual({ latitude: 1, longitude: 2 });
      const { store, navigation } = signedIn([]);
      await endSession(store.dispatch, navigation, { waitForWrites });
      await settle();

      const values = (storage: typeof memoryStores.plain) =>
        Object.fromEntries(
          [...storage.entries].map(([key, text]) => [key, JSON.parse(text).value as unknown]),
        );
      // Compared whole, so any other key left behind fails. `fcm_token` stays as a key because it
      // is overwritten with null, while the places, the camera order and the recovered photo lose
      // theirs.
      expect(values(memoryStores.plain)).toEqual({
        fcm_token: null,
        proofOutbox: [{ id: 'proof-1', orderId: 106, owner: '7' }],
        CheckBox: true,
        Username: 'rider7',
      });
      expect(values(memoryStores.secure)).toEqual({ token: null, password: 'secret' });
      expect([...memoryStores.files.files.keys()]).toEqual(['proof-1-signature']);
      expect(knownPlace(ADDRESS)).toBeUndefined();
    },
  );

  it('signs out even when the storage fails', async () => {
    keptBySession();
    // The plain storage and the files fail, which covers the `fcm_token` write and the clearing.
    // Waiting is the harder case, since a rejected await in `endSession` would end it before
    // `Logout` and the reset.
    memoryStores.plain.failing = true;
    memoryStores.files.failing = true;
    const { store, navigation } = signedIn([]);
    await endSession(store.dispatch, navigation, { waitForWrites: true });
    expect(store.getState().login.token).toBeNull();
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Login' }] });
  });
});

describe('an answer that lands as the session ends', () => {
  const STREET = '12 Harbour Street';
  // Every stored text in one string, so the street is found whatever key it was kept under.
  const storedTexts = () =>
    [...memoryStores.plain.entries.values(), ...memoryStores.secure.entries.values()].join('\n');

  // A list answer reaches a screen that has not gone yet: while the clearing runs, and
  // after it, before the Login screen has replaced the list.
  it.each([
    ['sign-out', true],
    ['the 401 rule', false],
  ])('is not kept after %s', async (_case, waitForWrites) => {
    jest.useFakeTimers();
    // The lookup would succeed, so the street's absence at the end cannot be put down to a place
    // that was not found.
    installFakeFetch(
      on('GET', '/maps/api/geocode/json', () => ({
        json: { status: 'OK', results: [{ geometry: { location: { lat: 13.1, lng: 80.3 } } }] },
      })),
    );
    try {
      await LocalStore.setItem('token', 'session-token');
      await storeConfirmedSession(7);
      const { store, navigation } = signedIn([]);
      const landed = () => {
        void keepRead('7', 'active', [{ street: [STREET] }]);
        prefetchPlaces([`${STREET}, Springfield`]);
      };
      const ended = endSession(store.dispatch, navigation, { waitForWrites });
      // When waiting, `endSession` is paused at its first await and the session still stands in
      // the store. Without waiting, it has run through `Logout` before returning, so this lands
      // after the sign-out with the clearing perhaps unfinished.
      landed();
      await ended;
      landed();
      // Gives a delayed lookup or write time to happen, so that one merely late is not taken for
      // one that was refused.
      await jest.advanceTimersByTimeAsync(5_000);
      await settle();
      expect(storedTexts()).not.toContain(STREET);
      expect(
        [...memoryStores.plain.entries.keys()].filter((key) => key.startsWith('read')),
      ).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });
});
