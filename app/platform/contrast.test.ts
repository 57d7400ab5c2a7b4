/*
 * Checks the two preference watchers against spied system calls: the contrast one with the query
 * and event of each platform, the dark one with the colour scheme. The phone helper controls the
 * query's answer and catches the change listener, so a case decides the order in which the answer,
 * the changes and the unsubscribe arrive. Spies and the replaced platform are undone after each
 * case.
 */
import { AccessibilityInfo, Appearance, Platform } from 'react-native';

import { watchContrastPreference, watchDarkPreference } from './contrast';

// babel-jest lifts this call above the imports, so they get the real module.
jest.unmock('app/platform/contrast');

/**
 * setImmediate runs after the pending promise callbacks, so the query's then or catch is done by
 * the time this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

afterEach(() => jest.restoreAllMocks());

describe.each([
  ['ios', 'isDarkerSystemColorsEnabled', 'darkerSystemColorsChanged'],
  ['android', 'isHighTextContrastEnabled', 'highTextContrastChanged'],
] as const)('on %s', (os, query, event) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  function phone(answer: Promise<boolean>) {
    const asked = jest.spyOn(AccessibilityInfo, query).mockReturnValue(answer);
    const remove = jest.fn();
    let changed: ((more: boolean) => void) | undefined;
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
      name: string,
      listener: (more: boolean) => void,
    ) => {
      // A listener under any other name is not kept, so subscribing to the wrong event makes
      // change do nothing and fails the case.
      if (name === event) changed = listener;
      return { remove };
    }) as unknown as typeof AccessibilityInfo.addEventListener);
    return { asked, remove, change: (more: boolean) => changed?.(more) };
  }

  it(`reads ${query} and follows ${event} until it is let go`, async () => {
    const { asked, remove, change } = phone(Promise.resolve(true));
    const onChange = jest.fn();
    const stop = watchContrastPreference(onChange);
    await flush();
    expect(asked).toHaveBeenCalled();
    change(false);
    change(true);
    expect(onChange.mock.calls).toEqual([[true], [false], [true]]);
    stop();
    expect(remove).toHaveBeenCalled();
  });

  it('reports nothing of an answer that comes after it was let go', async () => {
    let answer!: (more: boolean) => void;
    phone(new Promise((resolve) => (answer = resolve)));
    const onChange = jest.fn();
    // Unsubscribes at once, while the query is still open; the late true must then be dropped.
    watchContrastPreference(onChange)();
    answer(true);
    await flush();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('keeps the standard look when the phone cannot tell', async () => {
    phone(Promise.reject(new Error('not available')));
    const onChange = jest.fn();
    watchContrastPreference(onChange);
    await flush();
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe("the phone's dark setting", () => {
  it('is read at once and followed until it is let go', () => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    const remove = jest.fn();
    let changed: Appearance.AppearanceListener | undefined;
    jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
      changed = listener;
      return { remove } as unknown as ReturnType<typeof Appearance.addChangeListener>;
    });
    const onChange = jest.fn();
    const stop = watchDarkPreference(onChange);
    changed?.({ colorScheme: 'light' });
    // A phone that cannot tell counts as light.
    changed?.({ colorScheme: 'unspecified' });
    changed?.({ colorScheme: 'dark' });
    // Repeats are passed on: light and unspecified each report false.
    expect(onChange.mock.calls).toEqual([[true], [false], [false], [true]]);
    stop();
    expect(remove).toHaveBeenCalled();
  });
});
