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
  it('without waiting, starts both writes and signs out at once', async () => {
    const steps: string[] = [];
    const release = holdWrites(steps);
    const { store, navigation } = signedIn(steps);
    void endSession(store.dispatch, navigation, { waitForWrites: false });
    await settle();
    expect(steps).toEqual(['write token', 'write fcm_token', 'logout', 'reset']);
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Login' }] });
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
    await ended;
    expect(steps).toEqual(['write token', 'write fcm_token', 'logout', 'reset']);
    expect(store.getState().login).toMatchObject({ token: null, deliveryboy_id: null });
  });
});
