/*
 * Drives the date range part through a small host that keeps the selection, as a real screen
 * would. Pressing a preset or a picker makes the part report a new selection and a code; the host
 * records both and feeds the selection back, so the tests can check the report as well as what is
 * drawn afterwards. The clock is fixed and the picker is replaced by one that confirms a set date,
 * which makes the expected ranges constant.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { DateRangePreset, newSelection, type DateRangeSelection } from 'app/services/dateRange';
import { palette } from 'app/theme/palette';

import { DateRangePart } from './DateRangePart';

// A picker the test drives: pressing it confirms 5 July 2026.
jest.mock('app/platform/datePicker', () =>
  require('testing/datePickerStub').datePickerConfirming(new Date(2026, 6, 5)),
);

/** Whole days from one date to another, as the searches send them. */
const days = (from: string, to: string) => ({ from: `${from} 00:00:00`, to: `${to} 23:59:59` });
/**
 * The same day as the fixed clock, so it equals the range Today reports.
 */
const OPENING = days('2026-07-14', '2026-07-14');

/** The part as a screen holds it, recording every choice it reports. */
function Host({ onChoice }: { onChoice: (next: DateRangeSelection, code: number) => void }) {
  const [selection, setSelection] = useState(() => newSelection(OPENING));
  return (
    <DateRangePart
      selection={selection}
      onChange={(next, code) => {
        // Recorded before the state changes, so the mock sees each choice exactly as the part
        // reported it.
        onChoice(next, code);
        setSelection(next);
      }}
    />
  );
}

async function renderPart() {
  const onChoice = jest.fn();
  await render(<Host onChoice={onChoice} />);
  return onChoice;
}

const PRESETS = ['Today', 'Yesterday', 'This Week', 'This Month', 'Last Month'];
/**
 * Finds presets by their accessible selected state, not by colour, and returns all matches so that
 * two highlighted at once would fail.
 */
const highlighted = () =>
  PRESETS.filter((name) => screen.queryByRole('button', { name, selected: true }) !== null);
/**
 * The placeholder is part of the test id, so it finds the picker even while a date is shown in its
 * place.
 */
const pickerText = (placeholder: string) =>
  screen.getByTestId(`${placeholder} text`).props.children;

// Month 6 is July, as months count from 0. 14 July 2026 is a Tuesday, so This Week runs from
// Monday the 13th to the 14th.
beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 6, 14, 9, 0) }));
afterEach(() => jest.useRealTimers());

describe('DateRangePart', () => {
  it('shows the five presets in order, the custom line and two empty pickers', async () => {
    await renderPart();
    const buttonTexts = screen
      .getAllByRole('button')
      .map((button) => within(button).getByText(/.+/).props.children);
    expect(buttonTexts).toEqual([...PRESETS, 'From Date', 'To Date']);
    expect(screen.getByText('Or By A Custome Range')).toBeTruthy();
    // The opening range matches Today's, yet no preset is highlighted until one is pressed.
    expect(highlighted()).toEqual([]);
  });

  it.each([
    ['Today', DateRangePreset.Today, OPENING],
    ['Yesterday', DateRangePreset.Yesterday, days('2026-07-13', '2026-07-13')],
    ['This Week', DateRangePreset.ThisWeek, days('2026-07-13', '2026-07-14')],
    ['This Month', DateRangePreset.ThisMonth, days('2026-07-01', '2026-07-14')],
    ['Last Month', DateRangePreset.LastMonth, days('2026-06-01', '2026-06-30')],
  ])(
    '"%s" reports code %i with its range and is the one highlighted',
    async (label, code, range) => {
      const onChoice = await renderPart();
      fireEvent.press(screen.getByRole('button', { name: label }));
      expect(onChoice).toHaveBeenCalledWith(expect.objectContaining({ range }), code);
      expect(highlighted()).toEqual([label]);
      const style = StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style);
      expect(style.backgroundColor).toBe(palette.APPTHEME);
    },
  );

  it('a picked date shows as DD-MM-YYYY, reports the custom code and drops the highlight', async () => {
    const onChoice = await renderPart();
    fireEvent.press(screen.getByRole('button', { name: 'Yesterday' }));
    fireEvent.press(screen.getByRole('button', { name: 'From Date' }));

    // Picking From replaces only the start: the end stays at 13 July, left by the Yesterday
    // preset, although its picker still shows the placeholder.
    expect(onChoice).toHaveBeenLastCalledWith(
      expect.objectContaining({
        range: { from: '2026-07-05 00:00:00', to: '2026-07-13 23:59:59' },
      }),
      DateRangePreset.Custom,
    );
    expect(pickerText('From Date')).toBe('05-07-2026');
    expect(pickerText('To Date')).toBe('To Date');
    expect(highlighted()).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'To Date' }));
    expect(pickerText('To Date')).toBe('05-07-2026');

    // A preset afterwards empties both pickers again.
    fireEvent.press(screen.getByRole('button', { name: 'This Month' }));
    expect(pickerText('From Date')).toBe('From Date');
    expect(pickerText('To Date')).toBe('To Date');
  });
});
