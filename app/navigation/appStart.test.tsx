// The app's start as the phone runs it, from the root down: run under both platforms'
// presets (jest.config.js), so a module that breaks only one platform's start fails here.
import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { hideSplash } from 'app/platform/splash';
import { memoryStores, storedRecordText } from 'testing/memoryStorage';
import { settle, stackNames } from 'testing/renderApp';

import { AppRoot } from './AppRoot';

const hide = hideSplash as jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  // Drops the calls counted in the test before, on which toHaveBeenCalled would otherwise pass.
  hide.mockClear();
});
afterEach(() => jest.useRealTimers());

async function start() {
  await render(<AppRoot />);
  await settle(10);
}

describe(`the start on ${Platform.OS}`, () => {
  it('signed out, shows the sign-in screen alone and hides the splash', async () => {
    await start();
    expect(screen.getByText('Log In Now')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeTruthy();
    expect(stackNames()).toEqual(['Login']);
    act(() => jest.advanceTimersByTime(1000));
    expect(hide).toHaveBeenCalled();
  });

  it('with a stored session, goes on to the order list alone and hides the splash', async () => {
    // The key is the value of INSTALL_MARKER. Without this record the app's own storage would be
    // empty, and where the keychain outlives the app the start would count as a first run and wipe
    // the token set below.
    memoryStores.plain.entries.set('installed', storedRecordText(true));
    memoryStores.secure.entries.set('token', storedRecordText('stored-token'));
    await start();
    expect(screen.getByText('Active Orders ')).toBeTruthy();
    // The list stands alone in the stack, so there is no Login beneath it to go back to.
    expect(stackNames()).toEqual(['DeliverList']);
    act(() => jest.advanceTimersByTime(500));
    expect(hide).toHaveBeenCalled();
  });
});
