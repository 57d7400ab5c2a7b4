/*
 * Launches the app against in-memory storage and checks three results: which screens are on the
 * stack, when the splash is hidden, and what customer data outlives the start. Stored records are
 * seeded before the launch, since the start acts on what it finds, and the stack names, the store
 * or the storage entries are read afterwards. Timers are fake, so the splash delays can be stepped
 * through to the millisecond.
 */
import { act, screen } from '@testing-library/react-native';

import { hideSplash } from 'app/platform/splash';
import { Login as LoginAction } from 'app/state/session';
import { createAppStore, type AppStore } from 'app/state/store';
import { memoryStores, storedRecordText } from 'testing/memoryStorage';
import { launchApp, settle, stackNames } from 'testing/renderApp';

const hide = hideSplash as jest.Mock;

async function launch() {
  return (await launchApp()).store;
}

beforeEach(() => {
  // Must come before the launch: a redirect timer set on the real clock would not move with
  // advanceTimersByTime.
  jest.useFakeTimers();
  // The mock is shared by the whole file, so calls left from an earlier case would upset the
  // counts.
  hide.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('launch', () => {
  it('with nothing stored shows Login alone and hides the splash 1000 ms after it opened', async () => {
    const store = await launch();
    expect(stackNames()).toEqual(['Login']);
    expect(store.getState().login.token).toBeNull();
    // With a null token the redirect sets one 1000 ms timer: at 999 nothing has run, and one more
    // millisecond fires it.
    act(() => jest.advanceTimersByTime(999));
    expect(hide).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('with a stored token ends with DeliverList alone, and the first pending hide wins', async () => {
    memoryStores.secure.entries.set('token', storedRecordText('stored-token'));
    const store = await launch();
    expect(store.getState().login).toMatchObject({
      token: 'stored-token',
      refreshToken: 'stored-token',
      loggedIn: true,
    });
    expect(stackNames()).toEqual(['DeliverList']);
    expect(screen.getByText('Active Orders ')).toBeTruthy();
    // Both hides are pending: 500 ms after the redirect and 1000 ms after Login opened.
    act(() => jest.advanceTimersByTime(500));
    expect(hide).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(500));
    // Nothing cancels the earlier timer, so hideSplash runs again at 1000 ms and has to bear a
    // second call.
    expect(hide).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a stored null', storedRecordText(null)],
    ['an expired record', storedRecordText('old', '2000-01-01T00:00:00.000Z')],
    ['an unreadable record', '{oops'],
  ])('with %s under token stays on Login', async (_case, text) => {
    memoryStores.secure.entries.set('token', text);
    const store = await launch();
    expect(store.getState().login.token).toBeNull();
    expect(stackNames()).toEqual(['Login']);
  });

  it('a later sign-in on the Login screen replaces it with DeliverList', async () => {
    const store = await launch();
    act(() => store.dispatch(LoginAction('fresh', 'fresh')));
    await settle();
    // One name, not two: the token change runs the redirect again, and it replaces Login instead
    // of pushing above it.
    expect(stackNames()).toEqual(['DeliverList']);
  });
});

describe('a start after a sign-out that was cut short', () => {
  const STREET = '12 Harbour Street';

  // The person and the question in this key match the fields of the record stored under it, and
  // readIndex lists the same key.
  const KEPT_LIST = 'read:7:["orders","ActiveAll"]';

  /** What a session kept of its customers, left behind, beside what stays through a sign-out. */
  function leftBehind() {
    const plain = memoryStores.plain.entries;
    plain.set('installed', storedRecordText(true));
    plain.set('deliveryboy_id', storedRecordText('7'));
    const question = '["orders","ActiveAll"]';
    plain.set(
      KEPT_LIST,
      storedRecordText({ person: '7', question, arrivedAt: Date.now(), value: [STREET] }),
    );
    plain.set('readIndex', storedRecordText([{ key: KEPT_LIST, at: Date.now(), size: 100 }]));
    plain.set('places', storedRecordText([[`${STREET}, Springfield`, 1, 2, Date.now()]]));
    plain.set('cameraOrder', storedRecordText({ orderId: 104, owner: '7' }));
    plain.set('recoveredPhoto', storedRecordText({ orderId: 105, owner: '7' }));
    memoryStores.files.files.set('camera-recovered', '/9j/FRONT-DOOR');
    plain.set('proofOutbox', storedRecordText([]));
    plain.set('Username', storedRecordText('rider7'));
  }
  // Searches by content, so a copy left under another key is found too. Order 105 is not among the
  // searched texts; its record is covered by the key check on recoveredPhoto.
  const customersLeft = () =>
    [...memoryStores.plain.entries.values(), ...memoryStores.files.files.values()].filter(
      (text) => text.includes(STREET) || text.includes('FRONT-DOOR') || text.includes('104'),
    );

  it.each([
    [
      'a token stored as null',
      () => memoryStores.secure.entries.set('token', storedRecordText(null)),
    ],
    ['no token at all', () => undefined],
  ])('with %s clears what the session kept of its customers', async (_case, token) => {
    leftBehind();
    token();
    await launch();
    await settle();
    expect(stackNames()).toEqual(['Login']);
    expect(customersLeft()).toEqual([]);
    const keys = [...memoryStores.plain.entries.keys()];
    for (const gone of [KEPT_LIST, 'readIndex', 'places', 'cameraOrder', 'recoveredPhoto']) {
      expect(keys).not.toContain(gone);
    }
    // What a sign-out leaves stays.
    expect(keys).toEqual(expect.arrayContaining(['Username', 'proofOutbox']));
  });

  // A failed read does not prove a sign-out, so it keeps the data just as a token does.
  it.each<[string, (store: AppStore) => void]>([
    ['a stored token', () => memoryStores.secure.entries.set('token', storedRecordText('t-7'))],
    ['a token that cannot be read', () => void (memoryStores.secure.failing = true)],
    // A sign-in made before the stored token was read: its write may not have landed yet.
    ['a session signed in meanwhile', (store) => store.dispatch(LoginAction('t-7', 't-7'))],
  ])('with %s keeps them', async (_case, session) => {
    leftBehind();
    // Created here, not by launchApp, so the last case can sign in before the app starts; the
    // other two ignore the store.
    const store = createAppStore();
    session(store);
    await launchApp(store);
    await settle();
    expect(memoryStores.plain.entries.has(KEPT_LIST)).toBe(true);
    expect(memoryStores.plain.entries.has('places')).toBe(true);
  });
});
