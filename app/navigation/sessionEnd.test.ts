import { keepAnswer, keptAnswer } from 'app/data/keptAnswers';
import { rememberPerson, storedPerson } from 'app/data/sessionPerson';
import { LocalStore } from 'app/services/localStore';
import { Login } from 'app/state/session';
import { createAppStore } from 'app/state/store';
import { memoryStores } from 'testing/memoryStorage';
import { settle } from 'testing/renderApp';

import { endSession } from './sessionEnd';

/** Holds every write until released, noting the order of what happens. */
function holdWrites(steps: string[]) {
  const releases: (() => void)[] = [];
  for (const storage of [memoryStores.plain, memoryStores.secure]) {
    const write = storage.setItem.bind(storage);
    jest.spyOn(storage, 'setItem').mockImplementation(async (key, text) => {
      steps.push(`write ${key}`);
      await new Promise<void>((resolve) => releases.push(resolve));
      await write(key, text);
    });
  }
  return () => releases.shift()!();
}

function signedIn(steps: string[]) {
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

afterEach(() => jest.restoreAllMocks());

describe('endSession', () => {
  it('without waiting, starts every write and signs out at once', async () => {
    const steps: string[] = [];
    const release = holdWrites(steps);
    const { store, navigation } = signedIn(steps);
    void endSession(store.dispatch, navigation, { waitForWrites: false });
    await settle();
    expect(steps).toEqual([
      'write token',
      'write fcm_token',
      'write deliveryboy_id',
      'logout',
      'reset',
    ]);
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Login' }] });
    release();
    release();
    release();
    await settle();
    expect(JSON.parse(memoryStores.secure.entries.get('token')!).value).toBeNull();
    expect(JSON.parse(memoryStores.plain.entries.get('fcm_token')!).value).toBeNull();
  });

  it('waiting, signs out only once each write has completed, one after the other', async () => {
    const steps: string[] = [];
    const release = holdWrites(steps);
    const { store, navigation } = signedIn(steps);
    const ended = endSession(store.dispatch, navigation, { waitForWrites: true });
    await settle();
    expect(steps).toEqual(['write token']);
    release();
    await settle();
    expect(steps).toEqual(['write token', 'write fcm_token']);
    release();
    await settle();
    expect(steps).toEqual(['write token', 'write fcm_token', 'write deliveryboy_id']);
    release();
    await ended;
    expect(steps).toEqual([
      'write token',
      'write fcm_token',
      'write deliveryboy_id',
      'logout',
      'reset',
    ]);
    expect(store.getState().login).toMatchObject({ token: null, deliveryboy_id: null });
  });

  it.each([true, false])(
    'forgets the person and every kept answer but keeps waiting proofs (waiting: %s)',
    async (waitForWrites) => {
      await rememberPerson(7);
      await keepAnswer('7', 'active', [{ increment_id: '1' }]);
      await keepAnswer('8', 'order:5', { status: 'accepted' });
      await LocalStore.setItem('proofOutbox', [{ id: 'a' }]);
      const { store, navigation } = signedIn([]);
      await endSession(store.dispatch, navigation, { waitForWrites });
      await settle();
      const keys = [...memoryStores.plain.entries.keys(), ...memoryStores.secure.entries.keys()];
      expect(keys.filter((key) => key.startsWith('kept'))).toEqual([]);
      expect(await storedPerson()).toBeNull();
      expect(await keptAnswer('7', 'active', (value) => value)).toBeNull();
      expect(await LocalStore.getItem('proofOutbox')).toEqual([{ id: 'a' }]);
    },
  );
});
