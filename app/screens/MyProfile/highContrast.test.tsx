/*
 * Turns the high-contrast look on and off through the switch on the profile screen and watches
 * three places: the switch's own state, the colour of the heading and the value stored on the
 * phone. openProfile starts a fresh app over the shared memory stores, so a choice made or seeded
 * before it is what that app reads. phoneAsks plays the phone's own contrast setting and has to be
 * set before the app is opened.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { askQuestion, type AlertButton } from 'app/platform/alerts';
import { watchContrastPreference } from 'app/platform/contrast';
import { Login } from 'app/state/session';
import { createAppStore } from 'app/state/store';
import { Theme } from 'app/theme';
import { installFakeFetch, on } from 'testing/fakeFetch';
import { memoryStores, storedRecordText } from 'testing/memoryStorage';
import { renderApp, settle, stackNames } from 'testing/renderApp';

jest.mock('app/platform/push', () => ({
  configurePush: () => undefined,
  launchNotification: async () => null,
  // Resolves at once, as sign-out here is just a step on the way to the next start.
  unregisterPush: async () => undefined,
}));
jest.mock('app/screens/DeliverList/DeliverList', () => {
  const { Text } = require('react-native');
  return { DeliverList: () => require('react').createElement(Text, null, 'Order list') };
});

const PROFILE_PATH = '/rest/V1/deliveryboy/myprofile';
/**
 * The checks compare against the theme's own values, so a changed palette needs no change here as
 * long as the two looks differ in onBar.
 */
const { standard, highContrast } = Theme.looks;

/**
 * Seeds the token but leaves the highContrast key alone; the restart test and the table of choices
 * both depend on that.
 */
async function openProfile() {
  installFakeFetch(on('POST', PROFILE_PATH, { json: [{ Name: 'Dana', DeliveryBoy_Id: '7' }] }));
  memoryStores.secure.entries.set('token', storedRecordText('session-1'));
  const store = createAppStore();
  store.dispatch(Login('session-1', 'session-1'));
  const view = await renderApp([{ name: 'DeliverList' }, { name: 'MyProfile' }], store);
  await settle();
  return view;
}

// The row is the switch on a phone: a tap anywhere on it turns the look on or off.
const contrastSwitch = () => screen.getByRole('switch', { name: 'High contrast' });
const switchedOn = () => contrastSwitch().props.accessibilityState?.checked;
/**
 * Looks the switch up anew for each tap, since a redraw in the other look may have replaced the
 * element.
 */
const tapSwitch = () => act(async () => fireEvent.press(contrastSwitch()));
/**
 * The heading's colour stands for the look of the whole app, as it comes from the theme and not
 * from the switch.
 */
const headingColour = () =>
  StyleSheet.flatten(screen.getByRole('heading', { name: 'My Profile' }).props.style).color;
/**
 * The raw text of the record, undefined until a choice has been stored; that is why the callers
 * fall back to '{}' before parsing.
 */
const stored = () => memoryStores.plain.entries.get('highContrast');
/** Has the phone report `more` once the app asks, as the real adapter does. */
const phoneAsks = (more: boolean) =>
  (watchContrastPreference as jest.Mock).mockImplementation((onChange: (m: boolean) => void) => {
    // Reports during the subscription itself, so the wish is known by the time the app has
    // settled. The returned function stands for the unsubscribe.
    onChange(more);
    return () => undefined;
  });

// mockImplementation lasts until it is replaced, so without this the last phoneAsks would carry
// over into the next test.
afterEach(() => (watchContrastPreference as jest.Mock).mockImplementation(() => () => undefined));

describe('the high-contrast switch on the profile screen', () => {
  it('redraws the app in the high-contrast look and keeps the choice on the phone', async () => {
    await openProfile();
    expect(switchedOn()).toBe(false);
    expect(headingColour()).toBe(standard.onBar);
    // One control for screen readers: the drawn switch inside the row is hidden.
    expect(screen.getAllByRole('switch')).toEqual([contrastSwitch()]);
    expect(StyleSheet.flatten(contrastSwitch().props.style).minHeight).toBeGreaterThanOrEqual(48);

    await tapSwitch();
    await settle();
    expect(switchedOn()).toBe(true);
    expect(headingColour()).toBe(highContrast.onBar);
    const historyButton = screen.getByRole('button', { name: 'My Order History' });
    expect(StyleSheet.flatten(historyButton.props.style).backgroundColor).toBe(highContrast.bar);
    expect(JSON.parse(stored() ?? '{}').value).toBe(true);

    await tapSwitch();
    await settle();
    expect(headingColour()).toBe(standard.onBar);
    // Switching off stores false and does not remove the key: an explicit "off" has to win over a
    // phone that asks for more contrast.
    expect(JSON.parse(stored() ?? '{}').value).toBe(false);
  });

  it('outlives a sign-out: the key stays, and the next start reads it', async () => {
    await openProfile();
    await tapSwitch();
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    // Takes the latest dialog, since the mock's calls are not cleared between tests in this file.
    const buttons: AlertButton[] = (askQuestion as jest.Mock).mock.calls.at(-1)[2];
    await act(async () => buttons.find((button) => button.text === 'OK')?.onPress?.());
    await settle();
    expect(stackNames()).toEqual(['Login']);
    expect(JSON.parse(stored() ?? '{}').value).toBe(true);

    screen.unmount();
    // A new store and app tree over the same memory stores: the switch comes up on because the
    // choice was stored.
    await openProfile();
    expect(switchedOn()).toBe(true);
    expect(headingColour()).toBe(highContrast.onBar);
  });

  // The columns are what the phone asks for, the stored choice and the expected look. A stored
  // choice decides, and the phone's wish counts only without one: true with undefined gives true,
  // true with false gives false.
  it.each([
    ['the phone asks for more contrast and nothing was chosen', true, undefined, true],
    ['the phone asks for nothing', false, undefined, false],
    ['the person switched it off although the phone asks', true, false, false],
    ['the person switched it on although the phone does not ask', false, true, true],
  ])('follows the choice when %s', async (_case, more, chosen, on) => {
    phoneAsks(more);
    // Compared with undefined and not tested for truth, so that a choice of false is stored too.
    if (chosen !== undefined)
      memoryStores.plain.entries.set('highContrast', storedRecordText(chosen));
    await openProfile();
    expect(switchedOn()).toBe(on);
    expect(headingColour()).toBe(on ? highContrast.onBar : standard.onBar);
  });
});
