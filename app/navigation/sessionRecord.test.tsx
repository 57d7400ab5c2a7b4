/*
 * Launches the whole app over a fake server and checks the record under `token` against the
 * store's `login` state. The in-memory storage outlives an unmount, so unmounting and launching
 * again plays a restart. Other cases put a record in storage by hand, then launch over it or read
 * it with `readStoredSession`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { readStoredSession } from 'app/data/sessionRecord';
import { navigationRef } from 'app/navigation/navigationOps';
import { deliveryServer } from 'testing/deliveryServer';
import { memoryStores, storedRecordText } from 'testing/memoryStorage';
import { launchApp, settle, stackNames } from 'testing/renderApp';

import { endSession } from './sessionEnd';

const secureValue = (key: string) => {
  const text = memoryStores.secure.entries.get(key);
  // Undefined means the key was never written, null that a null was stored; the end of a session
  // is told by the second.
  return text === undefined ? undefined : (JSON.parse(text).value as unknown);
};

// The profile names the person by a number, as some servers do; no orders.
const NO_ORDERS = { search: { json: { items: [] } } } as const;
const server = () =>
  deliveryServer({
    login: { json: [{ token: 'tok-7' }] },
    profile: { json: [{ DeliveryBoy_Id: 7 }] },
    ...NO_ORDERS,
  });

async function signIn() {
  fireEvent.changeText(screen.getByPlaceholderText('Username'), 'rider7');
  fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret');
  fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
  await settle(10);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the session on the phone is one record', () => {
  it('a sign-in keeps its token, the profile adds the person, a restart restores both', async () => {
    server();
    await launchApp();
    await signIn();
    expect(stackNames()).toEqual(['DeliverList']);
    // The list's profile answer named the person: the record now says so.
    expect(secureValue('token')).toEqual({ token: 'tok-7', personId: 7, confirmed: true });
    // Ends the first run; what the next launch knows of the session comes from the stored record.
    await screen.unmountAsync();

    server();
    const { store } = await launchApp();
    await settle();
    expect(store.getState().login).toMatchObject({ token: 'tok-7', deliveryboy_id: 7 });
  });

  it('a restored person counts as named only once the profile answers in this run', async () => {
    memoryStores.secure.entries.set(
      'token',
      storedRecordText({ token: 'tok-7', personId: 7, confirmed: true }),
    );
    let answerProfile!: () => void;
    deliveryServer({
      profile: {
        hold: new Promise((resolve) => {
          // The promise runs its executor at once, so `answerProfile` is set before the app
          // launches and the answer waits until the test calls it.
          answerProfile = () => resolve({ json: [{ DeliveryBoy_Id: 7 }] });
        }),
      },
      ...NO_ORDERS,
    });
    const { store } = await launchApp();
    await settle();
    // The stored `confirmed: true` brings back the id but not `personConfirmed`, which waits for
    // this run's profile answer.
    expect(store.getState().login).toMatchObject({ deliveryboy_id: 7, personConfirmed: false });
    answerProfile();
    await settle();
    expect(store.getState().login).toMatchObject({ deliveryboy_id: 7, personConfirmed: true });
  });

  it('an older version’s token and person, kept apart, are read on as one session', async () => {
    memoryStores.secure.entries.set('token', storedRecordText('old-token'));
    memoryStores.plain.entries.set('deliveryboy_id', storedRecordText('7'));
    // The id comes back as the text '7', not a number, and counts as confirmed though the older
    // form has no such flag.
    expect(await readStoredSession()).toEqual({
      token: 'old-token',
      personId: '7',
      confirmed: true,
    });
    memoryStores.plain.entries.delete('deliveryboy_id');
    expect(await readStoredSession()).toEqual({
      token: 'old-token',
      personId: null,
      confirmed: false,
    });
  });

  // The last column is the person expected back: the 7 is dropped because `confirmed` is false,
  // the object because it cannot be an id, although its record says confirmed.
  it.each([
    ['a person the profile never named', { token: 't', personId: 7, confirmed: false }, null],
    ['an id that is no id', { token: 't', personId: { a: 1 }, confirmed: true }, null],
  ])('a record with %s restores the token alone', async (_case, stored, personId) => {
    memoryStores.secure.entries.set('token', storedRecordText(stored));
    expect(await readStoredSession()).toEqual({ token: 't', personId, confirmed: false });
  });

  it.each([true, false])('the end of a session clears it whole (waiting: %s)', async (waiting) => {
    memoryStores.secure.entries.set(
      'token',
      storedRecordText({ token: 'tok-7', personId: 7, confirmed: true }),
    );
    // The older key is filled as well, so clearing the new record alone would not pass.
    memoryStores.plain.entries.set('deliveryboy_id', storedRecordText('7'));
    server();
    const { store } = await launchApp();
    await settle();
    // Inside `act`, because `Logout` and the reset re-render the mounted app.
    await act(() => endSession(store.dispatch, navigationRef, { waitForWrites: waiting }));
    await settle();
    expect(store.getState().login).toMatchObject({
      token: null,
      deliveryboy_id: null,
      personConfirmed: false,
    });
    // The two keys end differently: `token` stays and holds null, while `deliveryboy_id` is
    // removed.
    expect(secureValue('token')).toBeNull();
    expect(memoryStores.plain.entries.has('deliveryboy_id')).toBe(false);
    expect(await readStoredSession()).toBeNull();
  });
});
