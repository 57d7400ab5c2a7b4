/*
 * Opens the profile in the rendered app and checks which look it is drawn in, going by the colours
 * on screen and not by any state. The look depends on the stored choice and on the phone's dark
 * and contrast settings, which the tests supply through mocked watchers. Settings and stored
 * values must be in place before the profile is opened, because the app reads them as it starts.
 * After that the tests press the controls or report a changed setting, then compare the drawn look
 * with what was kept in storage.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { askQuestion, type AlertButton } from 'app/platform/alerts';
import { watchContrastPreference, watchDarkPreference } from 'app/platform/contrast';
import { Login } from 'app/state/session';
import { createAppStore } from 'app/state/store';
import { Theme, type LookName } from 'app/theme';
import { installFakeFetch, on } from 'testing/fakeFetch';
import { memoryStores, storedRecordText } from 'testing/memoryStorage';
import { renderApp, settle, stackNames } from 'testing/renderApp';

// Push is of no interest here, so giving up the registration succeeds at once and cannot hold up
// the sign-out test.
jest.mock('app/platform/push', () => ({
  configurePush: () => undefined,
  launchNotification: async () => null,
  unregisterPush: async () => undefined,
}));
jest.mock('app/screens/DeliverList/DeliverList', () => {
  const { Text } = require('react-native');
  return { DeliverList: () => require('react').createElement(Text, null, 'Order list') };
});

const PROFILE_PATH = '/rest/V1/deliveryboy/myprofile';

/**
 * Writes a new session and builds a new store on each call but leaves the rest of the storage
 * alone, so a look kept earlier is still there on the next opening.
 */
async function openProfile() {
  // Two fields are enough: any record makes the screen draw its history button, whose colour
  // drawnLook needs.
  installFakeFetch(on('POST', PROFILE_PATH, { json: [{ Name: 'Dana', DeliveryBoy_Id: '7' }] }));
  memoryStores.secure.entries.set('token', storedRecordText('session-1'));
  const store = createAppStore();
  store.dispatch(Login('session-1', 'session-1'));
  const view = await renderApp([{ name: 'DeliverList' }, { name: 'MyProfile' }], store);
  await settle();
  return view;
}

/** The look the profile is drawn in, told by the colour of the filled button. */
function drawnLook(): LookName {
  const button = screen.getByRole('button', { name: 'My Order History' });
  const fill = StyleSheet.flatten(button.props.style).backgroundColor;
  const caption = StyleSheet.flatten(screen.getByText('Look').props.style).color;
  // Both the button's fill and the caption's colour must belong to the same look. Exactly one
  // match is required, so a half-redrawn screen, or two looks sharing both colours, fails here
  // instead of passing under a wrong name.
  const names = (Object.keys(Theme.looks) as LookName[]).filter(
    (name) => Theme.looks[name].bar === fill && Theme.looks[name].secondaryText === caption,
  );
  expect(names).toHaveLength(1);
  return names[0];
}

const radio = (name: string) => screen.getByRole('radio', { name });
/**
 * Returns a list and not a single name, so a test also notices when no radio or more than one is
 * checked.
 */
const chosenRadio = () =>
  ['Standard', 'High contrast', 'Dark'].filter(
    (name) => radio(name).props.accessibilityState?.checked,
  );
const phoneSwitch = () => screen.getByRole('switch', { name: 'As the phone' });
const followsPhone = () => phoneSwitch().props.accessibilityState?.checked;
/**
 * The async act lets the look change and its write to storage settle before the next check.
 */
const press = (element: ReturnType<typeof radio>) => act(async () => fireEvent.press(element));
/**
 * undefined means nothing was ever kept under this key, which differs from a kept 'phone'.
 */
const stored = () => {
  const text = memoryStores.plain.entries.get('look');
  return text === undefined ? undefined : JSON.parse(text).value;
};

/** The phone's settings as the adapters report them; `change` reports a new one live. */
function phoneSettings({ moreContrast = false, dark = false } = {}) {
  const listeners: { contrast?: (on: boolean) => void; dark?: (on: boolean) => void } = {};
  // Reports the starting value as soon as the app subscribes, and keeps the callback so that
  // change can call it later. The returned function stands for the unsubscribe and has nothing to
  // undo.
  (watchContrastPreference as jest.Mock).mockImplementation((onChange: (on: boolean) => void) => {
    listeners.contrast = onChange;
    onChange(moreContrast);
    return () => undefined;
  });
  (watchDarkPreference as jest.Mock).mockImplementation((onChange: (on: boolean) => void) => {
    listeners.dark = onChange;
    onChange(dark);
    return () => undefined;
  });
  return {
    // Reaches the app only after it has subscribed, that is after openProfile; before that there
    // is no listener and the call does nothing.
    change: (setting: 'contrast' | 'dark', on: boolean) =>
      act(async () => listeners[setting]?.(on)),
  };
}

// Back to watchers that report nothing, so a dark phone set up in one test does not carry over to
// a test that calls no phoneSettings.
afterEach(() => {
  (watchContrastPreference as jest.Mock).mockImplementation(() => () => undefined);
  (watchDarkPreference as jest.Mock).mockImplementation(() => () => undefined);
});

describe('the look choice on the profile screen', () => {
  it('redraws the app in the chosen look, keeps it on the phone, and goes back to the phone', async () => {
    phoneSettings();
    await openProfile();
    expect(followsPhone()).toBe(true);
    expect(chosenRadio()).toEqual(['Standard']);
    expect(drawnLook()).toBe('standard');
    // Each is one control for screen readers, a finger's height.
    expect(screen.getAllByRole('switch')).toEqual([phoneSwitch()]);
    // Measured on the switch element itself, so the whole control, not just a part inside it, has
    // the height.
    expect(StyleSheet.flatten(phoneSwitch().props.style).minHeight).toBeGreaterThanOrEqual(48);

    await press(radio('Dark'));
    expect(drawnLook()).toBe('dark');
    expect(chosenRadio()).toEqual(['Dark']);
    expect(followsPhone()).toBe(false);
    expect(stored()).toBe('dark');

    await press(radio('High contrast'));
    expect(drawnLook()).toBe('highContrast');
    expect(stored()).toBe('highContrast');

    await press(phoneSwitch());
    expect(followsPhone()).toBe(true);
    expect(drawnLook()).toBe('standard');
    // Following the phone is kept as a value of its own; the key is not removed.
    expect(stored()).toBe('phone');
  });

  it('turning "As the phone" off keeps the look the phone gave, now as the choice', async () => {
    const phone = phoneSettings({ dark: true });
    await openProfile();
    expect(drawnLook()).toBe('dark');
    // The switch was on, so this press turns it off. The look drawn at that moment, dark, becomes
    // the stored choice.
    await press(phoneSwitch());
    expect(followsPhone()).toBe(false);
    expect(stored()).toBe('dark');
    // The phone is no longer dark, but a choice is now in force, so the look must not follow it.
    await phone.change('dark', false);
    expect(drawnLook()).toBe('dark');
  });

  it('outlives a sign-out: the key stays, and the next start reads it', async () => {
    await openProfile();
    await press(radio('Dark'));
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    // The latest call is taken, as this file does not clear the mock and earlier calls may still
    // be listed.
    const buttons: AlertButton[] = (askQuestion as jest.Mock).mock.calls.at(-1)[2];
    await act(async () => buttons.find((button) => button.text === 'OK')?.onPress?.());
    await settle();
    expect(stackNames()).toEqual(['Login']);
    expect(stored()).toBe('dark');

    screen.unmount();
    // Sign-out cleared the session, so openProfile puts a new one in place. The store is new as
    // well, which leaves the phone's storage as the only source for the dark look.
    await openProfile();
    expect(chosenRadio()).toEqual(['Dark']);
    expect(drawnLook()).toBe('dark');
  });

  // Each case gives the phone's settings, an optional stored key with its value, and the look
  // expected. A stored choice beats the phone, and contrast beats dark. The highContrast key holds
  // a boolean: true gives the high contrast look, and false gives standard even when the phone
  // asks for contrast. A value that names no look, such as 'sepia', counts as no choice, so the
  // dark phone decides.
  it.each([
    ['the phone asks for nothing', {}, undefined, 'standard'],
    ['the phone is set to dark', { dark: true }, undefined, 'dark'],
    ['the phone asks for more contrast', { moreContrast: true }, undefined, 'highContrast'],
    [
      'the phone asks for both: contrast first',
      { moreContrast: true, dark: true },
      undefined,
      'highContrast',
    ],
    ['Standard was chosen on a dark phone', { dark: true }, ['look', 'standard'], 'standard'],
    ['Dark was chosen on a phone that asks nothing', {}, ['look', 'dark'], 'dark'],
    ['"As the phone" was chosen on a dark phone', { dark: true }, ['look', 'phone'], 'dark'],
    ['the earlier switch was turned on', {}, ['highContrast', true], 'highContrast'],
    [
      'the earlier switch was turned off against the phone',
      { moreContrast: true },
      ['highContrast', false],
      'standard',
    ],
    ['an unreadable choice is stored', { dark: true }, ['look', 'sepia'], 'dark'],
  ] as const)('when %s, draws that look', async (_case, phone, kept, look) => {
    // Both the phone and the storage are prepared before the opening, since the first drawing
    // already depends on them.
    phoneSettings(phone);
    if (kept) memoryStores.plain.entries.set(kept[0], storedRecordText(kept[1]));
    await openProfile();
    expect(drawnLook()).toBe(look);
  });

  it('follows the phone live while "As the phone" is on: contrast, then dark, then neither', async () => {
    const phone = phoneSettings();
    await openProfile();
    await phone.change('dark', true);
    expect(drawnLook()).toBe('dark');
    await phone.change('contrast', true);
    expect(drawnLook()).toBe('highContrast');
    // Dark was never turned off, only outranked, so dropping contrast brings the dark look back
    // and not the standard one.
    await phone.change('contrast', false);
    expect(drawnLook()).toBe('dark');
    await phone.change('dark', false);
    expect(drawnLook()).toBe('standard');
  });
});
