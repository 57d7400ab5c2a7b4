/*
 * Checks when a session left in the keychain is forgotten at the app's start and when it must be
 * kept. One test launches the whole app and looks at both the screen and the stores. The others
 * call forgetEarlierInstall directly, which goes round the promise that installChecked keeps, so
 * the check runs afresh on each call.
 */
import { act, screen } from '@testing-library/react-native';

import { hideSplash } from 'app/platform/splash';
import { memoryStores, storedRecordText } from 'testing/memoryStorage';
import { launchApp, settle, stackNames } from 'testing/renderApp';

import { INSTALL_MARKER, forgetEarlierInstall } from './firstRun';

/**
 * Undefined means the key was never written, null that a null was stored under it. Forgetting
 * writes null and leaves the key in place, so the two tell different stories.
 */
const stored = (store: 'plain' | 'secure', key: string) => {
  const text = memoryStores[store].entries.get(key);
  return text === undefined ? undefined : JSON.parse(text).value;
};

// An iPhone's keychain after the app was deleted and installed again: the session and
// the remembered password are still there, the app's own storage is empty.
function keychainOfEarlierInstall() {
  // With this flag off the check returns false at once and reads no storage.
  memoryStores.keychainOutlivesApp = true;
  memoryStores.secure.entries.set('token', storedRecordText('earlier-install-token'));
  memoryStores.secure.entries.set('password', storedRecordText('earlier-password'));
}

describe('the first run after an install', () => {
  afterEach(() => jest.useRealTimers());

  // The check runs once per run of the app, so this file launches the app only here.
  it('starts at Login, signed out, with nothing of the earlier install filled in', async () => {
    // Fake timers, so the splash's pending hide does not outlive the test and hold jest.
    jest.useFakeTimers();
    // Filled before the launch, because the check reads the stores while the app starts.
    keychainOfEarlierInstall();
    const { store } = await launchApp();
    await settle();
    expect(stackNames()).toEqual(['Login']);
    expect(store.getState().login.token).toBeNull();
    expect(screen.getByPlaceholderText('Password').props.value).toBe('');
    expect(screen.getByRole('checkbox').props.accessibilityState).toMatchObject({ checked: false });
    expect(stored('secure', 'token')).toBeNull();
    expect(stored('secure', 'password')).toBeNull();
    // Nobody set this key here: the null shows that the remembered sign-in is overwritten whole,
    // whichever parts were there.
    expect(stored('plain', 'Username')).toBeNull();
    expect(stored('plain', 'CheckBox')).toBeNull();
    expect(stored('plain', INSTALL_MARKER)).toBe(true);
    act(() => jest.advanceTimersByTime(1000));
    expect(hideSplash).toHaveBeenCalled();
  }, 30_000);
});

describe('forgetEarlierInstall', () => {
  it('leaves the session of an install that has run before', async () => {
    keychainOfEarlierInstall();
    memoryStores.plain.entries.set(INSTALL_MARKER, storedRecordText(true));
    expect(await forgetEarlierInstall()).toBe(false);
    expect(stored('secure', 'token')).toBe('earlier-install-token');
  });

  // The version before the marker: its own storage holds what it wrote, the marker aside.
  it('signs nobody out on the update that brings the marker', async () => {
    keychainOfEarlierInstall();
    // Three keys make keys.length 3 and not 0, so this is no first run: nothing is forgotten and
    // only the marker is added.
    memoryStores.plain.entries.set('Username', storedRecordText('rider7'));
    memoryStores.plain.entries.set('CheckBox', storedRecordText(true));
    memoryStores.plain.entries.set('fcm_token', storedRecordText('push-token'));
    expect(await forgetEarlierInstall()).toBe(false);
    expect(stored('secure', 'token')).toBe('earlier-install-token');
    expect(stored('secure', 'password')).toBe('earlier-password');
    expect(stored('plain', 'Username')).toBe('rider7');
    expect(stored('plain', INSTALL_MARKER)).toBe(true);
  });

  it('keeps the session when its own storage cannot be read', async () => {
    keychainOfEarlierInstall();
    // Listing the keys now fails, ownKeys turns that into null, and the check gives up before it
    // writes anything.
    memoryStores.plain.failing = true;
    expect(await forgetEarlierInstall()).toBe(false);
    expect(stored('secure', 'token')).toBe('earlier-install-token');
  });

  it('does nothing where the secure store goes with the app (Android, the web build)', async () => {
    keychainOfEarlierInstall();
    memoryStores.keychainOutlivesApp = false;
    expect(await forgetEarlierInstall()).toBe(false);
    expect(memoryStores.plain.entries.has(INSTALL_MARKER)).toBe(false);
    expect(stored('secure', 'token')).toBe('earlier-install-token');
  });

  it('marks the install, so the next run keeps what is signed in then', async () => {
    keychainOfEarlierInstall();
    // The first call finds no keys, writes the nulls and the marker and returns true. The second
    // finds the marker, so the token stored in between survives.
    expect(await forgetEarlierInstall()).toBe(true);
    memoryStores.secure.entries.set('token', storedRecordText('this-install-token'));
    expect(await forgetEarlierInstall()).toBe(false);
    expect(stored('secure', 'token')).toBe('this-install-token');
  });
});
