/*
 * Checks the native `DatePickerField` on both platforms against a mocked system picker. Each test
 * renders the field with no text, presses it through `showField`, answers as the picker would and
 * then looks at the `onConfirm` mock. On Android the answer goes to the options captured in
 * `opened`; on iOS it goes to the element rendered under the `system-picker` test ID.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { DatePickerField } from './datePicker';

// The system picker as a stand-in that keeps what it was handed, so the test can
// answer as the platform does: a chosen date, or a dismissal.
jest.mock('@react-native-community/datetimepicker', () => {
  // Jest hoists this factory above the imports, so it has to require what it uses itself.
  const { createElement } = require('react');
  const { View } = require('react-native');
  const opened: Record<string, unknown>[] = [];
  return {
    __esModule: true,
    default: (props: object) => createElement(View, { ...props, testID: 'system-picker' }),
    DateTimePickerAndroid: { open: (props: Record<string, unknown>) => opened.push(props) },
    opened,
  };
});

type Handlers = {
  onValueChange?: (event: object, date: Date) => void;
  onDismiss?: () => void;
  onChange?: unknown;
};
/**
 * This is the very array that the mocked `open` pushes to, not a copy.
 */
const { opened } = jest.requireMock('@react-native-community/datetimepicker') as {
  opened: Handlers[];
};

const PICKED = new Date(2026, 6, 5);
const event = { nativeEvent: { timestamp: PICKED.getTime(), utcOffset: 0 } };

async function showField() {
  const onConfirm = jest.fn();
  await render(<DatePickerField text="" placeholder="From" onConfirm={onConfirm} />);
  fireEvent.press(screen.getByRole('button', { name: 'From' }));
  return onConfirm;
}

beforeEach(() => {
  // Emptied in place: the mock holds on to this array, so the first entry is the dialog opened by
  // the current test.
  opened.length = 0;
});

describe('on Android, the system dialog', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));
  // Also puts `Platform.OS` back; otherwise the iOS cases below would take the Android branch.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a chosen date confirms it', (dialog: Handlers) => dialog.onValueChange?.(event, PICKED), 1],
    ['a dismissal confirms nothing', (dialog: Handlers) => dialog.onDismiss?.(), 0],
  ])('%s', async (_case, answer, confirmations) => {
    const onConfirm = await showField();
    const [dialog] = opened;
    expect(dialog.onChange).toBeUndefined();
    act(() => answer(dialog));
    expect(onConfirm).toHaveBeenCalledTimes(confirmations);
    if (confirmations) expect(onConfirm).toHaveBeenCalledWith(PICKED);
  });
});

describe('on iOS, the inline picker in a panel', () => {
  it.each([
    ['"Ok" confirms the date turned to', 'Ok', [[PICKED]]],
    ['"Cancel" confirms nothing', 'Cancel', []],
  ])('%s', async (_case, button, confirmed) => {
    const onConfirm = await showField();
    const picker = screen.getByTestId('system-picker');
    expect(picker.props.onChange).toBeUndefined();
    // Reaches the `onValueChange` prop and moves the draft to `PICKED`, so "Ok" has a date to
    // confirm other than the moment the panel opened.
    fireEvent(picker, 'valueChange', event, PICKED);
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(onConfirm.mock.calls).toEqual(confirmed);
    expect(screen.queryByTestId('system-picker')).toBeNull();
  });

  it('has a Cancel and an Ok a finger can hit: 44 points each way at least', async () => {
    await showField();
    for (const name of ['Cancel', 'Ok']) {
      // The button's name sits on both sides of the comparison below so that a failure tells which
      // button is too small.
      const style = StyleSheet.flatten(screen.getByRole('button', { name }).props.style);
      // A size left unset is NaN here and fails.
      expect([name, Math.min(style.minWidth, style.minHeight) >= 44]).toEqual([name, true]);
    }
  });
});
