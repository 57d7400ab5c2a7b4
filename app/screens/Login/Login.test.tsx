/*
 * Drives the sign-in screen through the whole app: a test sets up a fake server and stored values,
 * opens the Login route, types and taps, then checks messages, requests, storage and the
 * navigation stack. The storage maps, the message mock and the list of push handler sets are
 * shared between tests, so the push list, the message calls and the platform name are put back
 * before each one. Server answers and stored values must be in place before the screen opens,
 * because it starts reading storage as it mounts. Helpers settle pending work before returning, so
 * that checks see the finished state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { navigationRef, resetTo } from 'app/navigation/navigationOps';
import { showMessage } from 'app/platform/alerts';
import { osName } from 'app/platform/os';
import type { PushHandlerSet } from 'app/platform/push';
import { LocalStore } from 'app/services/localStore';
import { networkChanged } from 'app/state/network';
import { Logout } from 'app/state/session';
import { Theme } from 'app/theme';
import { heldAnswer, installFakeFetch, on, type FakeAnswer } from 'testing/fakeFetch';
import { memoryStores, storedRecordText } from 'testing/memoryStorage';
import { renderApp, settle, stackNames } from 'testing/renderApp';

// The push service runs for real over a fake device: the sets it installs are kept here.
const mockPushSets: PushHandlerSet[] = [];
// Jest lifts this call above the imports, and its factory may only refer to outer variables whose
// names start with "mock". The array is read when configurePush is called, not when the factory
// runs, so it exists by then.
jest.mock('app/platform/push', () => ({
  configurePush: (set: PushHandlerSet) => mockPushSets.push(set),
  launchNotification: async () => null,
  unregisterPush: async () => undefined,
}));
// The order list stands in as a screen that installs its push handlers on open.
jest.mock('app/screens/DeliverList/DeliverList', () => {
  // Required inside the factory because the lifted mock call may run before the imports at the top
  // have been set up.
  const React = require('react');
  const { Text } = require('react-native');
  const { installListPushHandlers } = require('app/services/push');
  return {
    DeliverList: function DeliverList() {
      // The empty dependency list installs the handlers once per mount, which puts the list's set
      // after the sign-in set in mockPushSets.
      React.useEffect(() => installListPushHandlers(() => undefined), []);
      return React.createElement(Text, null, 'Order list');
    },
  };
});

const LOGIN_PATH = '/rest/V1/store/deliveryboy/login';
/**
 * The cast holds only while app/platform/alerts resolves to a jest mock; with the real function,
 * mockClear below would throw.
 */
const message = showMessage as jest.Mock;
/**
 * The last set installed is the one in force. It is undefined until some screen has installed one.
 */
const installedPushSet = () => mockPushSets[mockPushSets.length - 1];

/**
 * The default answer is an array holding one object with the token, the shape the sign-in call
 * accepts. Only a POST to the login path is given this answer.
 */
function serverAnswering(answer: FakeAnswer = { json: [{ token: 'session-1' }] }) {
  return installFakeFetch(on('POST', LOGIN_PATH, answer));
}

/**
 * Settling here lets the reads of the remembered fields finish, so a late one can't overwrite what
 * a test types next.
 */
async function openLogin() {
  const view = await renderApp([{ name: 'Login' }]);
  await settle();
  return view;
}

/**
 * These are functions, not stored elements, because the form is unmounted while a request is under
 * way and mounted anew afterwards.
 */
const usernameField = () => screen.getByPlaceholderText('Username');
const passwordField = () => screen.getByPlaceholderText('Password');
const rememberBox = () => screen.getByRole('checkbox', { name: 'Remember me' });

/**
 * Returns once pending work has settled, which is not the same as answered: with a held answer the
 * request is still open here and the spinner is showing.
 */
async function signIn(username: string, password: string) {
  fireEvent.changeText(usernameField(), username);
  fireEvent.changeText(passwordField(), password);
  fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
  await settle();
}

/**
 * Stored text is a JSON record with the data under "value". A key that was never written makes
 * JSON.parse throw, so a null result proves that null was written, not that the key is absent.
 */
const plainValue = (key: string) => JSON.parse(memoryStores.plain.entries.get(key)!).value;
const secureValue = (key: string) => JSON.parse(memoryStores.secure.entries.get(key)!).value;

beforeEach(() => {
  // Emptied in place, since the push mock keeps pushing to this same array.
  mockPushSets.length = 0;
  message.mockClear();
  // The platform tests set other values, and mockReturnValue stays until replaced, so iOS is put
  // back here.
  (osName as jest.Mock).mockReturnValue('ios');
});

describe('messages', () => {
  it('offline, shows only the connection message, even with both fields empty', async () => {
    const server = serverAnswering();
    const { store } = await openLogin();
    // The connection is dropped after the screen has opened, which shows that sign-in looks at the
    // store at the moment of the tap.
    act(() => {
      store.dispatch(networkChanged(false));
    });
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await settle();
    // Both fields are empty too, so a single message proves that the connection is checked first
    // and ends the attempt.
    expect(message.mock.calls).toEqual([['please check your internet connection']]);
    expect(server.requests).toEqual([]);
    expect(screen.getByPlaceholderText('Username')).toBeTruthy();
  });

  it.each([
    ['an empty user name', '', 'secret'],
    ['an empty password', 'demo', ''],
    ['both empty', '', ''],
  ])('with %s asks for both fields and sends nothing', async (_case, username, password) => {
    const server = serverAnswering();
    await openLogin();
    await signIn(username, password);
    expect(message.mock.calls).toEqual([['Username and Password should not be empty']]);
    // The fake server notes what it receives; an empty list means the check stopped the attempt
    // before the network.
    expect(server.requests).toEqual([]);
    expect(usernameField().props.value).toBe(username);
  });

  const REFUSED = 'Invalid username/password';
  const UNREACHABLE = 'Could not reach the server. Please try again.';
  // The status alone doesn't decide the text. 408, 429 and the 5xx cases blame the server, while
  // 400 and 401 blame the password. A 200 goes either way: an HTML page counts as unreachable, but
  // an empty body or [{}], which carries no token, counts as refused.
  it.each<[string, FakeAnswer, string]>([
    ['no answer at all', 'drop', UNREACHABLE],
    ['a 500', { status: 500, json: { message: 'down' } }, UNREACHABLE],
    [
      'a 502 error page',
      { status: 502, text: '<html><body>Bad Gateway</body></html>' },
      UNREACHABLE,
    ],
    ['a 408', { status: 408 }, UNREACHABLE],
    ['a 429', { status: 429, json: { message: 'slow down' } }, UNREACHABLE],
    ['a 200 that is not JSON', { text: '<html>maintenance</html>' }, UNREACHABLE],
    ['a 400', { status: 400, json: { message: 'bad' } }, REFUSED],
    ['a refusal', { status: 401, json: { message: 'wrong' } }, REFUSED],
    ['an answer without a token', { json: [{}] }, REFUSED],
    ['an empty answer', { text: '' }, REFUSED],
  ])('after %s says why, keeping what was typed', async (_case, answer, text) => {
    serverAnswering(answer);
    await openLogin();
    await signIn('demo', 'wrong');
    // The nested array checks for exactly one call with exactly one argument, so a second message
    // would fail the test too.
    expect(message.mock.calls).toEqual([[text]]);
    expect(usernameField().props.value).toBe('demo');
    expect(passwordField().props.value).toBe('wrong');
    // A failed sign-in must leave the person on Login, with nothing added to the stack.
    expect(stackNames()).toEqual(['Login']);
  });
});

describe('the sign-in request', () => {
  it('sends a user name of spaces as typed', async () => {
    const server = serverAnswering();
    await openLogin();
    await signIn('   ', 'any');
    // Only '' counts as an empty field. Three spaces pass the check and go out untrimmed.
    expect(server.sentTo(LOGIN_PATH)[0].body).toMatchObject({ username: '   ', password: 'any' });
  });

  it.each([
    ['ios', 2],
    ['android', 1],
  ] as const)(
    'on %s sends fcm_token empty before a token and app_id %d as a number',
    async (os, appId) => {
      // Set before the screen opens and in place of the 'ios' from beforeEach, so that the body is
      // built for the platform under test.
      (osName as jest.Mock).mockReturnValue(os);
      const server = serverAnswering();
      await openLogin();
      await signIn('demo', 'demo1234');
      // toEqual compares the whole body, so an extra field fails, and so does app_id sent as the
      // text '2' in place of the number 2.
      expect(server.sentTo(LOGIN_PATH)[0].body).toEqual({
        username: 'demo',
        password: 'demo1234',
        fcm_token: '',
        device_type: os,
        app_id: appId,
        user_type: 'delivery',
      });
    },
  );

  it('sends the token the sign-in push handlers reported, which they also stored', async () => {
    const server = serverAnswering();
    await openLogin();
    // requestPermissions tells the two handler sets apart: true for the sign-in set, false for the
    // order list's.
    expect(installedPushSet()).toMatchObject({ requestPermissions: true });
    // Plays the device reporting its token. It runs in act because the handler also sets state on
    // the open screen.
    act(() => installedPushSet().onRegister('device-token'));
    await settle();
    // The stored copy and the one sent are separate results of the same report, so both are
    // checked.
    expect(plainValue('fcm_token')).toBe('device-token');
    await signIn('demo', 'demo1234');
    expect(server.sentTo(LOGIN_PATH)[0].body).toMatchObject({ fcm_token: 'device-token' });
  });

  it('shows only a spinner while the request is under way', async () => {
    // The held answer keeps the request open until release is called, which leaves time to look at
    // the screen in between.
    const held = heldAnswer();
    serverAnswering(held.answer);
    await openLogin();
    await signIn('demo', 'demo1234');
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The query forms return null where the get forms would throw, which is what a check for
    // absence needs.
    expect(screen.queryByPlaceholderText('Username')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sign In' })).toBeNull();
    held.release({ status: 401 });
    await settle();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The field was unmounted behind the spinner, so its text can only have come back from state
    // kept by the screen.
    expect(usernameField().props.value).toBe('demo');
  });
});

describe('a sign-in that gets no answer, or a second tap', () => {
  // Done in afterEach so that real timers return even when a check in the middle of the test
  // fails.
  afterEach(() => jest.useRealTimers());

  it('a server that never answers gives way after 20 s to a message that names no password, with the fields kept', async () => {
    // Fake timers go in before the screen opens, so that the request's time limit is counted on
    // the fake clock.
    jest.useFakeTimers();
    const server = serverAnswering(heldAnswer().answer);
    await openLogin();
    await signIn('demo', 'demo1234');
    // Stops one millisecond short of the limit: 19,999 ms must still show the spinner, and the 1
    // ms added below makes 20,000 and ends the wait.
    await act(async () => jest.advanceTimersByTime(19_999));
    await settle();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(message).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    await settle();
    expect(message.mock.calls).toEqual([['Could not reach the server. Please try again.']]);
    expect(usernameField().props.value).toBe('demo');
    expect(passwordField().props.value).toBe('demo1234');
    // Usable again: the next Sign In goes out.
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await settle();
    // Two requests: the one that timed out and the new one. A single-request guard still held by
    // the first would leave the count at 1.
    expect(server.sentTo(LOGIN_PATH)).toHaveLength(2);
  });

  it('two taps that land before the screen re-renders send one request', async () => {
    const held = heldAnswer();
    const server = serverAnswering(held.answer);
    await openLogin();
    fireEvent.changeText(usernameField(), 'demo');
    fireEvent.changeText(passwordField(), 'demo1234');
    const button = screen.getByRole('button', { name: 'Sign In' });
    // One act around both presses holds back the re-render, so the second press meets a button
    // that is still there. The spinner can't block it; only the single-flight guard can.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await settle();
    expect(server.sentTo(LOGIN_PATH)).toHaveLength(1);
    held.release({ json: [{ token: 'session-1' }] });
    await settle();
    expect(stackNames()).toEqual(['DeliverList']);
  });
});

describe('the keyboard and autofill, as phones do it', () => {
  it('names both fields for autofill; the user name moves on to the password, which signs in', async () => {
    const focused: unknown[] = [];
    // A plain function, not an arrow, because the mock needs "this" to be the text input that was
    // focused; its placeholder then says which field it was.
    const focus = jest.spyOn(TextInput.prototype, 'focus').mockImplementation(function (
      this: TextInput,
    ) {
      focused.push((this.props as { placeholder?: string }).placeholder);
    });
    const server = serverAnswering();
    await openLogin();
    expect(usernameField().props).toMatchObject({
      autoComplete: 'username',
      textContentType: 'username',
      returnKeyType: 'next',
    });
    expect(passwordField().props).toMatchObject({
      autoComplete: 'current-password',
      textContentType: 'password',
    });
    fireEvent.changeText(usernameField(), 'demo');
    fireEvent(usernameField(), 'submitEditing');
    // The exact list also shows that opening the screen did not go through this focus method.
    expect(focused).toEqual(['Password']);
    // Submitting the user name only moves the focus; nothing is sent until the password is
    // submitted.
    expect(server.requests).toEqual([]);
    fireEvent.changeText(passwordField(), 'demo1234');
    fireEvent(passwordField(), 'submitEditing');
    await settle();
    expect(server.sentTo(LOGIN_PATH)[0].body).toMatchObject({
      username: 'demo',
      password: 'demo1234',
    });
    // The spy sits on the shared prototype and would reach into later tests if left there.
    focus.mockRestore();
  });

  it('a tap on the words "Remember me" ticks and unticks the box', async () => {
    await openLogin();
    // The press lands on the text and is handled by the row around it, which is the part that
    // carries the check box role.
    fireEvent.press(screen.getByText('Remember me'));
    expect(rememberBox().props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(screen.getByText('Remember me'));
    expect(rememberBox().props.accessibilityState).toMatchObject({ checked: false });
  });
});

describe('a successful sign-in', () => {
  it('stores the token, starts the session and leaves the order list alone on the stack', async () => {
    serverAnswering();
    const { store } = await openLogin();
    await signIn('demo', 'demo1234');
    expect(stackNames()).toEqual(['DeliverList']);
    expect(screen.getByText('Order list')).toBeTruthy();
    // The server gives one token, and Login passes it to the session twice, so token and
    // refreshToken are equal.
    expect(store.getState().login).toMatchObject({
      token: 'session-1',
      refreshToken: 'session-1',
      loggedIn: true,
    });
    // The token is looked up in the secure store, not the plain one.
    expect(secureValue('token')).toEqual({ token: 'session-1', personId: null, confirmed: false });
  });

  it("leaves the order list's push handlers in force", async () => {
    serverAnswering();
    await openLogin();
    await signIn('demo', 'demo1234');
    await settle();
    // Signing in changes the session token, which runs Login's opening effect again if it is still
    // mounted. The list's set must still be the last one installed after that.
    expect(installedPushSet()).toMatchObject({ requestPermissions: false });
  });

  // The box is written first when remembering and last when clearing; the token comes before both
  // because the session starts before Login writes its own keys.
  it.each([
    ['on', ['token', 'CheckBox', 'Username', 'password']],
    ['off', ['token', 'Username', 'password', 'CheckBox']],
  ])('with remember-me %s writes the keys in order %j', async (flag, keys) => {
    serverAnswering();
    // A spy without an implementation still calls the real setItem, so the writes take place as
    // usual.
    const writes = jest.spyOn(LocalStore, 'setItem');
    await openLogin();
    if (flag === 'on') fireEvent.press(rememberBox());
    await signIn('demo', 'demo1234');
    // fcm_token is left out because it belongs to the push handlers, not to the order under test.
    expect(writes.mock.calls.map(([key]) => key).filter((key) => key !== 'fcm_token')).toEqual(
      keys,
    );
    writes.mockRestore();
  });
});

describe('remember-me across a sign-out', () => {
  // Leaves a newly opened Login on screen. The storage is not emptied in between, so whatever the
  // new screen shows was read from the first one's writes.
  async function signInThenOut(remember: boolean) {
    serverAnswering();
    const { store } = await openLogin();
    if (remember) fireEvent.press(rememberBox());
    await signIn('demo', 'demo1234');
    // The session is ended before Login opens again, so the new screen does not start with a
    // session token.
    act(() => {
      store.dispatch(Logout());
      resetTo(navigationRef, 'Login');
    });
    await settle();
    expect(stackNames()).toEqual(['Login']);
  }

  it('on: the next Login screen opens filled in and ticked', async () => {
    await signInThenOut(true);
    expect(usernameField().props.value).toBe('demo');
    expect(passwordField().props.value).toBe('demo1234');
    expect(rememberBox().props.accessibilityState).toMatchObject({ checked: true });
    expect(plainValue('CheckBox')).toBe(true);
    expect(secureValue('password')).toBe('demo1234');
  });

  it('off after a remembered sign-in: everything is cleared and the next screen is empty', async () => {
    // Seeded before the screen opens, as an earlier remembered sign-in would have left them.
    memoryStores.plain.entries.set('CheckBox', storedRecordText(true));
    memoryStores.plain.entries.set('Username', storedRecordText('demo'));
    memoryStores.secure.entries.set('password', storedRecordText('demo1234'));
    serverAnswering();
    const { store } = await openLogin();
    // The box was restored as ticked, so this press unticks it. Pressed before the restore had
    // finished, it would do the opposite.
    fireEvent.press(rememberBox());
    await signIn('demo', 'demo1234');
    // Clearing stores a null value under the key and keeps the record, which is why these reads
    // don't throw.
    expect(plainValue('Username')).toBeNull();
    expect(secureValue('password')).toBeNull();
    expect(plainValue('CheckBox')).toBeNull();
    act(() => {
      store.dispatch(Logout());
      resetTo(navigationRef, 'Login');
    });
    await settle();
    expect(usernameField().props.value).toBe('');
    expect(passwordField().props.value).toBe('');
    expect(rememberBox().props.accessibilityState).toMatchObject({ checked: false });
  });

  it('a key that cannot be read leaves its field as it was, the others still fill', async () => {
    // Two different failures around one good key: the first text is not JSON, and the password
    // record is well formed but holds the number 42, which the screen's check for a string turns
    // away.
    memoryStores.plain.entries.set('CheckBox', '{unreadable');
    memoryStores.plain.entries.set('Username', storedRecordText('demo'));
    memoryStores.secure.entries.set('password', storedRecordText(42));
    await openLogin();
    expect(rememberBox().props.accessibilityState).toMatchObject({ checked: false });
    expect(usernameField().props.value).toBe('demo');
    expect(passwordField().props.value).toBe('');
  });
});

it('the password toggle shows the lock while hidden and the eye while shown', async () => {
  await openLogin();
  // Looked up again at each check, so that it reports the picture now on screen.
  const icon = () => screen.getByTestId('password-toggle-icon');
  expect(passwordField().props.secureTextEntry).toBe(true);
  // toBe compares identity with the theme's own picture, so a look-alike would not pass.
  expect(icon().props.source).toBe(Theme.pictures.lock);
  fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
  expect(passwordField().props.secureTextEntry).toBe(false);
  expect(icon().props.source).toBe(Theme.pictures.eye);
  fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
  expect(passwordField().props.secureTextEntry).toBe(true);
  expect(icon().props.source).toBe(Theme.pictures.lock);
});
