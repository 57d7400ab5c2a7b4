/*
 * Checks how `KeyboardAwareScrollView` makes room for the keyboard on each platform. For Android,
 * `showColumn` fakes where the frame sits in the window, keyboard events are sent through
 * `DeviceEventEmitter`, and the result is read as the frame's bottom padding. For iOS it is enough
 * that the scroll view's own insets are on and no frame is added.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, TextInput } from 'react-native';

import { KeyboardAwareScrollView } from './keyboardAware';

/**
 * Jest lets a hoisted factory use an outer variable only if its name starts with `mock`. It is
 * read at call time, so a test can switch platforms before rendering.
 */
const mockPlatform = { name: 'android' };
jest.mock('./os', () => ({ osName: () => mockPlatform.name }));

type Frame = { y: number; height: number };

/** The column inside an 800 dp window, laid out where `frame` says. */
async function showColumn(frame: Frame) {
  await render(
    <KeyboardAwareScrollView keyboardShouldPersistTaps="handled">
      <TextInput accessibilityLabel="Comments" />
    </KeyboardAwareScrollView>,
  );
  const column = screen.getByTestId('keyboard-frame');
  // Where the native view reports itself in the window.
  const measured = column.parent!.instance as { measureInWindow: jest.Mock };
  // Only `y` and the height count; the component ignores the x and width reported here.
  const place = (at: Frame) =>
    measured.measureInWindow.mockImplementation((report) => report(0, at.y, 400, at.height));
  place(frame);
  return {
    given: () => StyleSheet.flatten(screen.getByTestId('keyboard-frame').props.style).paddingBottom,
    // Both steps are needed: the layout event makes the component measure again, but it takes the
    // numbers from `measureInWindow`, not from the event.
    relayout: (at: Frame) => {
      place(at);
      fireEvent(screen.getByTestId('keyboard-frame'), 'layout', {
        nativeEvent: { layout: { x: 0, ...at, width: 400 } },
      });
    },
  };
}

// What React Native reports on Android: the keyboard's top edge in the window.
const keyboardShows = (top: number) =>
  act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY: top, width: 400, height: 776 - top },
    });
  });
const keyboardHides = () =>
  act(() => {
    DeviceEventEmitter.emit('keyboardDidHide', {
      endCoordinates: { screenX: 0, screenY: 800, width: 400, height: 0 },
    });
  });

beforeEach(() => {
  mockPlatform.name = 'android';
});

describe('on Android, where the window does not shrink for the keyboard', () => {
  it('gives up what the keyboard covers while it shows, and takes it back after', async () => {
    // The frame's bottom edge is at 24 + 752 = 776. A keyboard top at 476 covers 300, and one at
    // 420 covers 356, without a hide in between.
    const column = await showColumn({ y: 24, height: 752 });
    expect(column.given()).toBe(0);
    keyboardShows(476);
    expect(column.given()).toBe(300);
    keyboardShows(420);
    expect(column.given()).toBe(356);
    keyboardHides();
    expect(column.given()).toBe(0);
  });

  it('gives up nothing once the window has shrunk above the keyboard', async () => {
    const column = await showColumn({ y: 24, height: 752 });
    keyboardShows(476);
    // The bottom edge is now 24 + 452 = 476, exactly the keyboard's top, so the 300 given up
    // before drops to 0.
    column.relayout({ y: 24, height: 452 });
    expect(column.given()).toBe(0);
  });
});

it('on iOS leaves it to the scroll view, which insets itself and shows the focused field', async () => {
  // Set before rendering, because the component asks for the platform while it renders.
  mockPlatform.name = 'ios';
  await render(<KeyboardAwareScrollView testID="column" />);
  expect(screen.queryByTestId('keyboard-frame')).toBeNull();
  expect(screen.getByTestId('column').props.automaticallyAdjustKeyboardInsets).toBe(true);
});
