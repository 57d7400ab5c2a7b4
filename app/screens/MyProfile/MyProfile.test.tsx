/*
 * Renders the profile screen inside the real app navigation, with a fake server, in-memory storage
 * and the alert functions as jest mocks, and checks what the driver sees and what gets stored.
 * Each test installs its server answer first and then opens the profile, because the screen sends
 * its request as soon as it mounts. The loading tests follow that request through success,
 * failure, a lost connection and late answers. The logout tests take the button list passed to the
 * mocked dialog and call its handlers directly. The steps, alerts and spies are shared between
 * tests, so they are reset around each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { navigationRef } from 'app/navigation/navigationOps';
import { askQuestion, showMessage, type AlertButton } from 'app/platform/alerts';
import { setDebugSink } from 'app/services/debugLog';
import { networkChanged } from 'app/state/network';
import { DeliveryBoy_Id, Login } from 'app/state/session';
import { createAppStore, type AppStore } from 'app/state/store';
import { Theme } from 'app/theme';
import { heldAnswer, installFakeFetch, on, type FakeAnswer } from 'testing/fakeFetch';
import { memoryStores, storedRecordText } from 'testing/memoryStorage';
import { launchApp, renderApp, settle, stackNames } from 'testing/renderApp';
import { storeConfirmedSession } from 'testing/storedSession';

/**
 * Jest lifts the mock factories above the imports and lets them refer only to outer variables
 * whose names begin with "mock", so the prefix has to stay. The array is touched only when a
 * mocked function runs, by which time it exists.
 */
const mockSteps: string[] = [];
jest.mock('app/platform/push', () => ({
  configurePush: () => undefined,
  launchNotification: async () => null,
  // Never settles: logout must not wait for it.
  unregisterPush: () => {
    // Recorded before the promise is returned, so the list shows when logout asked for this, even
    // though the promise itself stays pending.
    mockSteps.push('unregister');
    return new Promise(() => undefined);
  },
}));
// The screens around the profile stand in as plain labels.
jest.mock('app/screens/DeliverList/DeliverList', () => {
  // Required inside the factory, since the factory is lifted above the file's imports and cannot
  // use them.
  const { Text } = require('react-native');
  return { DeliverList: () => require('react').createElement(Text, null, 'Order list') };
});
jest.mock('app/screens/History/History', () => {
  const { Text } = require('react-native');
  return { History: () => require('react').createElement(Text, null, 'Order history') };
});

const PROFILE_PATH = '/rest/V1/deliveryboy/myprofile';
const PROFILE = {
  Name: 'Dana Driver',
  Contact_Number: '555-0100',
  Email: 'dana@example.com',
  Vehicle_No: 'KA-01-1234',
  Vehicle_Type: 'Bike',
  Profile: 'https://delivery.example/media/dana.png',
  DeliveryBoy_Id: '7',
};

const ask = askQuestion as jest.Mock;
const message = showMessage as jest.Mock;

/**
 * The server answers with a list, and the screen shows its first record; an empty list is one of
 * the failure cases below.
 */
function serverAnswering(answer: FakeAnswer = { json: [PROFILE] }) {
  return installFakeFetch(on('POST', PROFILE_PATH, answer));
}

/**
 * Opens the profile above the order list, so Back has somewhere to go. The session is put both in
 * storage and in the store, because logout has to clear both, and the tests look at each.
 */
async function openProfile({ online = true } = {}) {
  memoryStores.secure.entries.set('token', storedRecordText('session-1'));
  memoryStores.plain.entries.set('fcm_token', storedRecordText('device-token'));
  const store = createAppStore();
  store.dispatch(Login('session-1', 'session-1'));
  // Dispatched before rendering, so the screen is already offline when it mounts and its first
  // load finds no connection.
  if (!online) store.dispatch(networkChanged(false));
  const view = await renderApp([{ name: 'DeliverList' }, { name: 'MyProfile' }], store);
  await settle();
  return view;
}

/**
 * Gives the row's texts in order, label first, such as ['Name', 'Dana Driver']. The pattern needs
 * at least one character, so an empty value would leave the label alone.
 */
const valueOf = (label: string) =>
  within(screen.getByTestId(`profile-row-${label}`))
    .getAllByText(/.+/)
    .map((text) => text.props.children);
const pictureStyle = () => StyleSheet.flatten(screen.getByTestId('profile-picture').props.style);

/** The buttons of the logout dialog, after a tap on "Logout". */
function logoutButtons(): AlertButton[] {
  // The dialog is a mock, so nothing appears on screen; its third argument holds the buttons.
  // Exactly one call is expected, which relies on the mock being cleared before each test.
  fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
  expect(ask).toHaveBeenCalledTimes(1);
  return ask.mock.calls[0][2];
}
const press = async (buttons: AlertButton[], text: string) => {
  // A button without a handler, such as Cancel, simply does nothing here, as a real dialog would
  // only close. The async act lets work started by the handler update the screen before the test
  // goes on.
  await act(async () => buttons.find((button) => button.text === text)?.onPress?.());
  await settle();
};

const spies: jest.SpyInstance[] = [];
// splice(0) empties the list while handing over its spies, so each is restored once and the next
// test writes to storage normally.
afterEach(() => spies.splice(0).forEach((spy) => spy.mockRestore()));

beforeEach(() => {
  // Emptied in place, because the mocked push module and the tests must go on sharing this one
  // array.
  mockSteps.length = 0;
  ask.mockClear();
  message.mockClear();
});

describe('loading', () => {
  it('shows the five rows in order, with the bearer token sent', async () => {
    const server = serverAnswering();
    await openProfile();
    expect(server.sentTo(PROFILE_PATH)[0].headers.Authorization).toBe('Bearer session-1');
    expect(screen.getByRole('heading', { name: 'My Profile' })).toBeTruthy();
    expect(valueOf('Name')).toEqual(['Name', 'Dana Driver']);
    expect(valueOf('Contact No')).toEqual(['Contact No', '555-0100']);
    expect(valueOf('Email')).toEqual(['Email', 'dana@example.com']);
    expect(valueOf('Vehicle No')).toEqual(['Vehicle No', 'KA-01-1234']);
    expect(valueOf('Vehicle Type')).toEqual(['Vehicle Type', 'Bike']);
    // The matches come in the order they are drawn, so comparing the whole list checks the order
    // of the rows as well as their number.
    const labels = screen.getAllByTestId(/^profile-row-/).map((row) => row.props.testID);
    expect(labels).toEqual([
      'profile-row-Name',
      'profile-row-Contact No',
      'profile-row-Email',
      'profile-row-Vehicle No',
      'profile-row-Vehicle Type',
    ]);
    expect(screen.getByText('Others')).toBeTruthy();
  });

  // The size tells the two styles apart: 120 wide needs a radius of 60, half the width, to be a
  // circle, while the default picture at 100 has no radius. Empty and missing fields must lead to
  // the same picture.
  it.each([
    ['a remote picture as a 120 by 120 circle', PROFILE.Profile, { uri: PROFILE.Profile }, 120],
    ['the default picture at 100 by 100 for an empty field', '', Theme.pictures.profile, 100],
    ['the default picture for a missing field', undefined, Theme.pictures.profile, 100],
  ])('shows %s', async (_case, picture, source, size) => {
    serverAnswering({ json: [{ ...PROFILE, Profile: picture }] });
    await openProfile();
    expect(screen.getByTestId('profile-picture').props.source).toEqual(source);
    expect(pictureStyle()).toMatchObject({ width: size, height: size });
    expect(pictureStyle().borderRadius).toBe(size === 120 ? 60 : undefined);
  });

  // Nothing was kept from an earlier opening, so there is no record to fall back on and the
  // spinner stays. The single alert also shows that the opening reports the lost connection once,
  // not on each render.
  it('offline, says so, sends nothing and keeps the spinner; back still works', async () => {
    const server = serverAnswering();
    await openProfile({ online: false });
    expect(message.mock.calls).toEqual([['please check your internet connection']]);
    expect(server.requests).toEqual([]);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(stackNames()).toEqual(['DeliverList']);
  });

  it('offline after an earlier opening, shows the kept record with the time it arrived', async () => {
    // Each opening gets a fresh store, so a record seen on the second one can only have come from
    // the phone's storage. The person's id is set too, since the kept record is filed under it.
    const opened = async (online: boolean) => {
      await storeConfirmedSession('7', 'session-1');
      const store = createAppStore();
      store.dispatch(Login('session-1', 'session-1'));
      store.dispatch(DeliveryBoy_Id('7'));
      if (!online) store.dispatch(networkChanged(false));
      await renderApp([{ name: 'DeliverList' }, { name: 'MyProfile' }], store);
      await settle();
    };
    serverAnswering();
    await opened(true);
    expect(screen.queryByTestId('stale-line')).toBeNull();
    // The first screen must be gone before the second opens, otherwise the queries could find its
    // rows.
    await screen.unmountAsync();

    // A new server starts with an empty request list, so the check below counts only what the
    // offline opening sent.
    const server = serverAnswering();
    await opened(false);
    expect(message.mock.calls).toEqual([['please check your internet connection']]);
    expect(server.requests).toEqual([]);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText(/^Offline — as of /)).toBeTruthy();
    expect(valueOf('Name')).toEqual(['Name', 'Dana Driver']);
  });

  it.each<[string, FakeAnswer]>([
    ['a refused request', { status: 500 }],
    ['an answer without a first record', { json: [] }],
    ['no answer', 'drop'],
  ])('after %s logs it and says so, with Try again, which loads again', async (_case, answer) => {
    const lines: string[] = [];
    // Read at the time of each request, so one server can fail the opening and then answer the
    // retry once the flag is turned.
    let failing = true;
    const server = installFakeFetch(
      on('POST', PROFILE_PATH, () => (failing ? answer : { json: [PROFILE] })),
    );
    setDebugSink((line) => lines.push(line));
    await openProfile();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Could not load the profile.')).toBeTruthy();
    expect(lines.some((line) => line.startsWith('profile load failed'))).toBe(true);
    // A failed load is told on the screen itself; the alert is kept for the missing connection.
    expect(message).not.toHaveBeenCalled();
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    // One request from the opening and one from the retry: the failure is not retried by itself in
    // between.
    expect(server.sentTo(PROFILE_PATH)).toHaveLength(2);
    expect(screen.getByText('Dana Driver')).toBeTruthy();
    expect(screen.queryByText('Could not load the profile.')).toBeNull();
  });

  it.each<[string, FakeAnswer | 'held']>([
    ['under way', 'held'],
    ['failed', { status: 500 }],
  ])('while its request is %s, Logout is within reach and signs out', async (_case, answer) => {
    const held = heldAnswer();
    serverAnswering(answer === 'held' ? held.answer : answer);
    const { store } = await openProfile();
    // The history button belongs to the loaded part of the page, so its absence proves that Logout
    // was reached without a record.
    expect(screen.queryByRole('button', { name: 'My Order History' })).toBeNull();
    await press(logoutButtons(), 'OK');
    expect(stackNames()).toEqual(['Login']);
    expect(store.getState().login.token).toBeNull();
    // The held request ends, so its time-out does not outlive the test and hold jest.
    held.release({ status: 500 });
    await settle();
  });

  it.each([
    ['opened offline', false],
    ['whose request failed', true],
  ])('a profile %s is loaded again when the connection comes back', async (_case, online) => {
    // Opened offline, no request leaves, so the server may answer from the start. Opened online,
    // the first request is dropped, and the flag is cleared only after that.
    let fails = online;
    const server = installFakeFetch(
      on('POST', PROFILE_PATH, () => (fails ? 'drop' : { json: [PROFILE] })),
    );
    const { store } = await openProfile({ online });
    fails = false;
    // The online case has to lose the connection first, because it is the change from offline to
    // online that starts the new load.
    if (online) act(() => store.dispatch(networkChanged(false)));
    act(() => store.dispatch(networkChanged(true)));
    await settle();
    expect(screen.getByText('Dana Driver')).toBeTruthy();
    // The offline alert is the opening's; the connection coming back says nothing.
    expect(message.mock.calls.length).toBe(online ? 0 : 1);
    // Once the record has arrived, going offline and back must not ask again, so the count taken
    // here has to stay the same.
    const sent = server.sentTo(PROFILE_PATH).length;
    act(() => store.dispatch(networkChanged(false)));
    act(() => store.dispatch(networkChanged(true)));
    await settle();
    expect(server.sentTo(PROFILE_PATH)).toHaveLength(sent);
  });

  // No dialog is answered here: the refusal alone clears the token and leads to Login.
  it('a 401 to its request ends the session', async () => {
    serverAnswering({ status: 401, json: { message: 'revoked' } });
    const { store } = await openProfile();
    expect(stackNames()).toEqual(['Login']);
    expect(store.getState().login.token).toBeNull();
  });

  it('ignores an answer that arrives after the screen closed', async () => {
    const held = heldAnswer();
    serverAnswering(held.answer);
    await openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    // Released only after Back has closed the screen, so the record arrives with nobody left to
    // show it and must neither reopen the profile nor draw its rows.
    held.release({ json: [PROFILE] });
    await settle();
    expect(stackNames()).toEqual(['DeliverList']);
    expect(screen.queryByText('Dana Driver')).toBeNull();
  });

  it('"My Order History" opens the history, and coming back shows what was loaded', async () => {
    const server = serverAnswering();
    await openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'My Order History' }));
    await settle();
    expect(stackNames()).toEqual(['DeliverList', 'MyProfile', 'History']);
    act(() => navigationRef.goBack());
    await settle();
    expect(screen.getByText('Dana Driver')).toBeTruthy();
    // The profile stays mounted under the history, so its load on mount does not run a second time
    // when the driver returns.
    expect(server.sentTo(PROFILE_PATH)).toHaveLength(1);
  });
});

describe('logout', () => {
  it('asks first, in a dialog only its buttons close', async () => {
    serverAnswering();
    await openProfile();
    const buttons = logoutButtons();
    expect(ask.mock.calls[0].slice(0, 2)).toEqual(['Are you sure', 'do you want to logout?']);
    expect(buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['OK', undefined],
    ]);
    // The fourth argument keeps the dialog from being dismissed other than through Cancel or OK,
    // so logout always gets a clear answer.
    expect(ask.mock.calls[0][3]).toEqual({ cancelable: false });
  });

  // Checks the four things logout would change: the screen, the token in the store, the push
  // registration and the stored token.
  it('"Cancel" changes nothing', async () => {
    serverAnswering();
    const { store } = await openProfile();
    await press(logoutButtons(), 'Cancel');
    expect(stackNames()).toEqual(['DeliverList', 'MyProfile']);
    expect(store.getState().login.token).toBe('session-1');
    expect(mockSteps).toEqual([]);
    expect(JSON.parse(memoryStores.secure.entries.get('token')!).value).toBe('session-1');
  });

  it('"OK" runs its steps in order, waiting for each write', async () => {
    serverAnswering();
    const { store } = await openProfile();
    // Holds one resolver for each write that has started and is waiting. Calling the first lets
    // that write finish, so the test can look at the state between two writes.
    const releases: (() => void)[] = [];
    for (const storage of [memoryStores.plain, memoryStores.secure]) {
      // Bound before the spy is installed. Taken afterwards it would be the mock itself, and the
      // held write would call itself instead of storing anything.
      const write = storage.setItem.bind(storage);
      spies.push(jest.spyOn(storage, 'setItem'));
      spies[spies.length - 1].mockImplementation(async (key, text) => {
        mockSteps.push(`write ${key}`);
        await new Promise<void>((resolve) => releases.push(resolve));
        await write(key, text);
        mockSteps.push(`written ${key}`);
      });
    }
    // The subscriber runs after every dispatch, so the includes check records the cleared token
    // only the first time it is seen.
    store.subscribe(() => {
      if (store.getState().login.token === null && !mockSteps.includes('logout')) {
        mockSteps.push('logout');
      }
    });

    await press(logoutButtons(), 'OK');
    // The push registration never finishes in this file, yet the token write has begun, so logout
    // did not wait for it. The second write is absent because the first is still held.
    expect(mockSteps).toEqual(['unregister', 'write token']);
    releases.shift()!();
    await settle();
    expect(mockSteps).toEqual(['unregister', 'write token', 'written token', 'write fcm_token']);
    // With the token written but fcm_token still held, the driver remains on the profile: the
    // session ends only after both writes.
    expect(stackNames()).toEqual(['DeliverList', 'MyProfile']);
    releases.shift()!();
    await settle();
    expect(mockSteps).toEqual([
      'unregister',
      'write token',
      'written token',
      'write fcm_token',
      'written fcm_token',
      'logout',
    ]);
    expect(stackNames()).toEqual(['Login']);
    // Login is the only screen left, so Back cannot return to the signed-out driver's profile.
    expect(navigationRef.canGoBack()).toBe(false);
    // Signing out leaves the keys in place and stores null as their value, so the records must
    // still parse.
    expect(JSON.parse(memoryStores.secure.entries.get('token')!).value).toBeNull();
    expect(JSON.parse(memoryStores.plain.entries.get('fcm_token')!).value).toBeNull();
  });

  it.each([
    ['offline', (store: AppStore) => store.dispatch(networkChanged(false))],
    [
      'when the writes fail',
      () => {
        memoryStores.plain.failing = true;
        memoryStores.secure.failing = true;
      },
    ],
  ])('"OK" still signs out %s', async (_case, arrange) => {
    serverAnswering();
    const { store } = await openProfile();
    // Arranged after the profile has loaded, so the lost connection or failing storage affects
    // logout and not the opening.
    act(() => {
      arrange(store);
    });
    await press(logoutButtons(), 'OK');
    // Only the push step is listed, because no storage spies are installed here to record the
    // writes.
    expect(mockSteps).toEqual(['unregister']);
    expect(store.getState().login).toMatchObject({ token: null, loggedIn: false });
    expect(stackNames()).toEqual(['Login']);
  });

  it('a restart after logout opens Login, as no token is stored', async () => {
    serverAnswering();
    const { unmount } = await openProfile();
    await press(logoutButtons(), 'OK');
    // Closes the app while the in-memory storage lives on, as a phone's would, so the launch below
    // finds what logout left there.
    unmount();

    const { store } = await launchApp();
    expect(stackNames()).toEqual(['Login']);
    expect(store.getState().login.token).toBeNull();
    expect(screen.getByPlaceholderText('Username')).toBeTruthy();
  });
});
