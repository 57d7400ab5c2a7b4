/*
 * Pins down the date range, the highlighted preset and the two picker texts that result from
 * choosing a preset or picking a date. A selection goes in and a new one comes out, so the tests
 * chain calls by passing each result to the next. Presets depend on the current day, which is why
 * the clock is faked and set before each preset is applied.
 */
import {
  DateRangePreset,
  applyPreset,
  newSelection,
  pickFromDate,
  pickToDate,
  todayRange,
} from './dateRange';

/**
 * With no offset in the text the time is read as local, so the day is the intended one in whatever
 * time zone the tests run.
 */
const onDay = (isoDate: string) => jest.setSystemTime(new Date(`${isoDate}T10:30:00`));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const start = newSelection({ from: '', to: '' });
const range = (from: string, to: string) => ({ from: `${from} 00:00:00`, to: `${to} 23:59:59` });

// Weeks start on Monday, so Sunday the 27th reaches back to the 21st, and the current week and
// month end today rather than at their last day. The 31 March rows catch month arithmetic that
// overflows: one month back would be 31 February, which a Date rolls over into March.
describe('applyPreset', () => {
  it.each([
    // day (a Wednesday unless said), code, from, to
    ['2026-12-23', DateRangePreset.Today, '2026-12-23', '2026-12-23'],
    ['2026-12-23', DateRangePreset.Yesterday, '2026-12-22', '2026-12-22'],
    ['2027-01-01', DateRangePreset.Yesterday, '2026-12-31', '2026-12-31'],
    ['2026-12-23', DateRangePreset.ThisWeek, '2026-12-21', '2026-12-23'],
    ['2026-12-21', DateRangePreset.ThisWeek, '2026-12-21', '2026-12-21'], // a Monday
    ['2026-12-27', DateRangePreset.ThisWeek, '2026-12-21', '2026-12-27'], // a Sunday
    ['2026-12-23', DateRangePreset.ThisMonth, '2026-12-01', '2026-12-23'],
    ['2026-12-01', DateRangePreset.ThisMonth, '2026-12-01', '2026-12-01'],
    ['2026-12-23', DateRangePreset.LastMonth, '2026-11-01', '2026-11-30'],
    ['2027-01-15', DateRangePreset.LastMonth, '2026-12-01', '2026-12-31'],
    ['2027-03-31', DateRangePreset.LastMonth, '2027-02-01', '2027-02-28'],
    ['2028-03-31', DateRangePreset.LastMonth, '2028-02-01', '2028-02-29'],
  ])('on %s code %i covers %s to %s', (day, code, from, to) => {
    onDay(day);
    expect(applyPreset(start, code).range).toEqual(range(from, to));
  });

  it.each([
    [DateRangePreset.Today, 'Today'],
    [DateRangePreset.Yesterday, 'Yesterday'],
    [DateRangePreset.ThisWeek, 'This Week'],
    [DateRangePreset.ThisMonth, 'This Month'],
    [DateRangePreset.LastMonth, 'Last Month'],
  ])('code %i highlights %s and empties both picker texts', (code, name) => {
    onDay('2026-12-23');
    // Months count from zero in this constructor, so 11 is December. Both texts are filled first,
    // to show that the preset empties them.
    const picked = pickToDate(pickFromDate(start, new Date(2026, 11, 2)), new Date(2026, 11, 9));
    expect(applyPreset(picked, code)).toMatchObject({
      highlighted: name,
      fromText: '',
      toText: '',
    });
  });

  it('Custom removes the highlight and keeps everything else; unknown codes change nothing', () => {
    onDay('2026-12-23');
    const today = applyPreset(start, DateRangePreset.Today);
    expect(applyPreset(today, DateRangePreset.Custom)).toEqual({ ...today, highlighted: null });
    // Compared by identity: an unknown code must hand back the very same selection, not an equal
    // copy.
    expect(applyPreset(today, 0)).toBe(today);
    expect(applyPreset(today, 7)).toBe(today);
  });
});

describe('picked dates', () => {
  it('a From date after a preset keeps its end, drops the highlight and shows the date', () => {
    onDay('2026-12-23');
    // Yesterday gives the 22nd for both ends. Picking the 5th moves only the start, so the range
    // runs from the 5th to the 22nd.
    const next = pickFromDate(applyPreset(start, DateRangePreset.Yesterday), new Date(2026, 11, 5));
    expect(next).toEqual({
      range: { from: '2026-12-05 00:00:00', to: '2026-12-22 23:59:59' },
      highlighted: null,
      fromText: '05-12-2026',
      toText: '',
    });
  });

  it('only a To date keeps the starting from; a From later than the To is taken as it is', () => {
    onDay('2026-12-23');
    const opening = newSelection(todayRange());
    // The opening range is the 23rd at both ends, so a To date of the 1st falls before the start.
    // The two are neither swapped nor corrected.
    const toOnly = pickToDate(opening, new Date(2026, 11, 1));
    expect(toOnly.range).toEqual({ from: '2026-12-23 00:00:00', to: '2026-12-01 23:59:59' });
    expect(toOnly).toMatchObject({ fromText: '', toText: '01-12-2026' });
  });
});
