/*
 * Drives `useScreenArrival` through opening, leaving and returning to screens, with both platform
 * modules mocked. `stackScreen` plays the navigator's focus and blur events, while `focusMovedTo`
 * and `focusLost` play the page's own reports. The hook keeps the screen on top in a module
 * variable shared by all the tests, so each test unmounts its screens to empty it again.
 */
import { act, renderHook } from '@testing-library/react-native';

import * as focusWatch from 'app/platform/focusWatch';
import * as screenFocus from 'app/platform/screenFocus';

import { useScreenArrival, type ScreenEvents } from './useScreenArrival';

jest.mock('app/platform/screenFocus', () => ({
  placeFocus: jest.fn(),
  setPageTitle: jest.fn(),
  focusTargetProps: {},
}));
jest.mock('app/platform/focusWatch', () => {
  // These lists live inside the factory because jest hoists `jest.mock` above the file's other
  // declarations. The hook registers its callbacks once per module load, so they must outlast a
  // single test.
  const followers: ((control: unknown) => void)[] = [];
  const losers: (() => void)[] = [];
  return {
    refocus: jest.fn(() => true),
    followFocus: jest.fn((onFocus: (control: unknown) => void) => {
      followers.push(onFocus);
      return () => undefined;
    }),
    watchLostFocus: jest.fn((onLost: () => void) => {
      losers.push(onLost);
      return () => undefined;
    }),
    // What the page would report: a control took the focus, or the one with it went.
    focusMovedTo: (control: unknown) => followers.forEach((onFocus) => onFocus(control)),
    focusLost: () => losers.forEach((onLost) => onLost()),
  };
});

/**
 * The spread copies references to the same mock functions the hook calls, so setting
 * `page.refocus` changes what the hook gets. The added type names the two helpers that exist only
 * in the mock.
 */
const page = {
  ...(screenFocus as jest.Mocked<typeof screenFocus>),
  ...(focusWatch as jest.Mocked<typeof focusWatch> & {
    focusMovedTo: (control: unknown) => void;
    focusLost: () => void;
  }),
};

/** A screen of the stack that the test brings to the top and takes away. */
function stackScreen(focused: boolean) {
  const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
  let now = focused;
  const events: ScreenEvents = {
    isFocused: () => now,
    addListener: (event, listener) => {
      listeners[event].add(listener);
      return () => listeners[event].delete(listener);
    },
  };
  const tell = (event: 'focus' | 'blur') =>
    act(() => {
      // Set before the listeners run, so `isFocused` already agrees with the event they are told
      // of.
      now = event === 'focus';
      listeners[event].forEach((listener) => listener());
    });
  return { events, focus: () => tell('focus'), blur: () => tell('blur') };
}

/**
 * Call assertions compare objects by content, so the name is what tells one heading from another.
 */
const heading = (name: string) => ({ current: { name } });

/**
 * `target` and `screen` stay the same objects across rerenders. Both are effect dependencies, so
 * fresh ones would make the hook leave and arrive again when only the title changed.
 */
function open(title: string, target: { current: unknown }, screen?: ScreenEvents) {
  return renderHook(({ shown }: { shown: string }) => useScreenArrival(shown, target, screen), {
    initialProps: { shown: title },
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  // `clearAllMocks` drops recorded calls but keeps return values, and one test below leaves
  // `refocus` answering false.
  page.refocus.mockReturnValue(true);
});

describe('the focus as screens come and go', () => {
  it('goes to the heading of a screen as it opens, and the page takes its title', async () => {
    const list = heading('Active Orders');
    // Without a screen the hook arrives as soon as it mounts, and the title is trimmed before it
    // names the page.
    const view = await open(' Active Orders ', list);
    expect(page.placeFocus).toHaveBeenLastCalledWith(list.current);
    expect(page.setPageTitle).toHaveBeenLastCalledWith('Active Orders');
    view.unmount();
  });

  it('goes back to the control that left when the person comes back, and to the heading when it is gone', async () => {
    const listScreen = stackScreen(true);
    const list = heading('Active Orders');
    const listView = await open('Active Orders ', list, listScreen.events);
    const details = 'the Details button of order 104';
    // Stored as the last control of the list, which is on top at this moment.
    page.focusMovedTo(details);

    listScreen.blur();
    const detailsScreen = stackScreen(true);
    const detailsHeading = heading('Deliver Details');
    const detailsView = await open('Deliver Details', detailsHeading, detailsScreen.events);
    expect(page.placeFocus).toHaveBeenLastCalledWith(detailsHeading.current);
    // Goes to the details screen's own record; the list must still remember its Details button.
    page.focusMovedTo('the Picked Up button');

    detailsView.unmount();
    listScreen.focus();
    expect(page.refocus).toHaveBeenLastCalledWith(details);
    // `refocus` answered true, so the hook stops before the heading and the last placement is
    // still the details heading.
    expect(page.placeFocus).not.toHaveBeenLastCalledWith(list.current);
    expect(page.setPageTitle).toHaveBeenLastCalledWith('Active Orders');

    // Left again, and the control went meanwhile (the list reloaded).
    listScreen.blur();
    // With `refocus` failing, the return falls through to placing the focus on the heading.
    page.refocus.mockReturnValue(false);
    listScreen.focus();
    expect(page.placeFocus).toHaveBeenLastCalledWith(list.current);
    listView.unmount();
  });

  it('a focus whose control went lands on the heading of the screen on top, not of one below', async () => {
    const listScreen = stackScreen(true);
    const list = heading('Active Orders');
    const listView = await open('Active Orders', list, listScreen.events);
    listScreen.blur();
    const detailsScreen = stackScreen(true);
    const detailsHeading = heading('Deliver Details');
    const detailsView = await open('Deliver Details', detailsHeading, detailsScreen.events);
    // Opening the two screens already placed the focus twice; clearing that leaves only what the
    // lost focus causes.
    page.placeFocus.mockClear();

    act(() => page.focusLost());
    // Exactly one call also shows that two mounted screens share one lost-focus watcher.
    expect(page.placeFocus.mock.calls).toEqual([[detailsHeading.current]]);
    detailsView.unmount();
    listView.unmount();
  });

  it('a screen opened below the top (kept on the stack) takes no focus until it comes up', async () => {
    const below = stackScreen(false);
    const view = await open('Order History', heading('Order History'), below.events);
    expect(page.placeFocus).not.toHaveBeenCalled();
    expect(page.setPageTitle).not.toHaveBeenCalled();
    // `arrive` was skipped at mount because `isFocused` was false; the focus event is what runs it
    // now.
    below.focus();
    expect(page.placeFocus).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  it('a title that follows the content renames the page only while the screen is on top', async () => {
    const listScreen = stackScreen(true);
    const view = await open('Active Orders ', heading('list'), listScreen.events);
    await view.rerender({ shown: 'Waiting Orders ' });
    expect(page.setPageTitle).toHaveBeenLastCalledWith('Waiting Orders');
    listScreen.blur();
    page.setPageTitle.mockClear();
    // Off the top, the new title is only stored in the hook's ref; the next arrival reads it from
    // there.
    await view.rerender({ shown: ' Orders Map' });
    expect(page.setPageTitle).not.toHaveBeenCalled();
    listScreen.focus();
    expect(page.setPageTitle).toHaveBeenLastCalledWith('Orders Map');
    view.unmount();
  });
});
