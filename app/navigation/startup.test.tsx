import { act, screen } from '@testing-library/react-native';

import { hideSplash } from 'app/platform/splash';
import { Login as LoginAction } from 'app/state/session';
import { memoryStores, storedRecordText } from 'testing/memoryStorage';
import { launchApp, settle, stackNames } from 'testing/renderApp';

const hide = hideSplash as jest.Mock;

async function launch() {
  return (await launchApp()).store;
}

beforeEach(() => {
  jest.useFakeTimers();
  hide.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('launch', () => {
  it('with nothing stored shows Login alone and hides the splash 1000 ms after it opened', async () => {
    const store = await launch();
    expect(stackNames()).toEqual(['Login']);
    expect(store.getState().login.token).toBeNull();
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
    expect(stackNames()).toEqual(['DeliverList']);
  });
});
