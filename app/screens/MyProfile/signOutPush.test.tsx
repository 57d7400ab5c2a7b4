// Sign-out with the real push adapter over the quiet expo-notifications stand-in: the
// Login that follows asks for its token only once the device has unregistered.
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';

import { askQuestion, type AlertButton } from 'app/platform/alerts';
import { Login } from 'app/state/session';
import { createAppStore } from 'app/state/store';
import { installFakeFetch, on } from 'testing/fakeFetch';
import { memoryStores, storedRecordText } from 'testing/memoryStorage';
import { renderApp, settle, stackNames } from 'testing/renderApp';

jest.mock('app/screens/DeliverList/DeliverList', () => {
  const { Text } = require('react-native');
  return { DeliverList: () => require('react').createElement(Text, null, 'Order list') };
});

const asMock = (fn: unknown) => fn as jest.Mock;

async function signOutFromProfile() {
  installFakeFetch(on('POST', '/rest/V1/deliveryboy/myprofile', { json: [{ Name: 'Dana' }] }));
  memoryStores.secure.entries.set('token', storedRecordText('session-1'));
  const store = createAppStore();
  store.dispatch(Login('session-1', 'session-1'));
  await renderApp([{ name: 'DeliverList' }, { name: 'MyProfile' }], store);
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
  // Reads the first dialog on record, which is this sign-out's only because the mocks are cleared
  // before each test.
  const buttons: AlertButton[] = asMock(askQuestion).mock.calls[0][2];
  await act(async () => buttons.find((button) => button.text === 'OK')?.onPress?.());
  await settle();
}

beforeEach(() => jest.clearAllMocks());

it.each([
  ['succeeds', false],
  ['fails (offline)', true],
])(
  'when unregistering %s, the next Login asks for a token only after it has settled',
  async (_case, fails) => {
    // Assigned when the push adapter calls the mock, hence the "!"; it can be used only after
    // sign-out has begun.
    let settleUnregistering!: () => void;
    asMock(Notifications.unregisterForNotificationsAsync).mockImplementationOnce(
      () =>
        new Promise<void>((resolve, reject) => {
          // A rejection must free the waiting Login just as a success does, or a sign-out made
          // offline would leave the next person without a token.
          settleUnregistering = () => (fails ? reject(new Error('offline')) : resolve());
        }),
    );
    await signOutFromProfile();
    expect(stackNames()).toEqual(['Login']);
    // Permission has been asked for, so Login's push setup is already running; the missing token
    // request therefore means it is waiting, not that it never started.
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalled();
    expect(Notifications.getDevicePushTokenAsync).not.toHaveBeenCalled();

    await act(async () => settleUnregistering());
    await settle();
    expect(Notifications.getDevicePushTokenAsync).toHaveBeenCalledTimes(1);
  },
  30_000,
);
