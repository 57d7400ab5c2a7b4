// Day ranges for the order filters: five presets or two picked dates, always whole
// days in the phone's local time ("YYYY-MM-DD 00:00:00" to "YYYY-MM-DD 23:59:59").
import dayjs, { type Dayjs } from 'dayjs';
import isoWeek from 'dayjs/plugin/isoWeek';

dayjs.extend(isoWeek);

export const DateRangePreset = {
  Today: 1,
  Yesterday: 2,
  ThisWeek: 3,
  LastMonth: 4,
  Custom: 5,
  ThisMonth: 6,
} as const;
export type DateRangePreset = (typeof DateRangePreset)[keyof typeof DateRangePreset];

export type PresetName = 'Today' | 'Yesterday' | 'This Week' | 'This Month' | 'Last Month';

export interface DateRange {
  from: string;
  to: string;
}

export interface DateRangeSelection {
  /** What the next search asks for. */
  range: DateRange;
  /** The preset button drawn highlighted, if any. */
  highlighted: PresetName | null;
  /** What the From and To pickers show ("DD-MM-YYYY"), or empty for the placeholder. */
  fromText: string;
  toText: string;
}

/** The preset buttons in the order the dialogs show them. */
export const PRESET_BUTTONS: readonly { label: PresetName; code: DateRangePreset }[] = [
  { label: 'Today', code: DateRangePreset.Today },
  { label: 'Yesterday', code: DateRangePreset.Yesterday },
  { label: 'This Week', code: DateRangePreset.ThisWeek },
  { label: 'This Month', code: DateRangePreset.ThisMonth },
  { label: 'Last Month', code: DateRangePreset.LastMonth },
];

const dayStart = (day: Dayjs) => `${day.format('YYYY-MM-DD')} 00:00:00`;
const dayEnd = (day: Dayjs) => `${day.format('YYYY-MM-DD')} 23:59:59`;

export const todayRange = (): DateRange => ({ from: dayStart(dayjs()), to: dayEnd(dayjs()) });

export const newSelection = (range: DateRange): DateRangeSelection => ({
  range,
  highlighted: null,
  fromText: '',
  toText: '',
});

function presetRange(code: DateRangePreset, today: Dayjs): [DateRange, PresetName] | null {
  switch (code) {
    case DateRangePreset.Today:
      return [{ from: dayStart(today), to: dayEnd(today) }, 'Today'];
    case DateRangePreset.Yesterday: {
      const yesterday = today.subtract(1, 'day');
      return [{ from: dayStart(yesterday), to: dayEnd(yesterday) }, 'Yesterday'];
    }
    case DateRangePreset.ThisWeek:
      return [{ from: dayStart(today.isoWeekday(1)), to: dayEnd(today) }, 'This Week'];
    case DateRangePreset.LastMonth: {
      const lastMonth = today.subtract(1, 'month');
      return [
        { from: dayStart(lastMonth.startOf('month')), to: dayEnd(lastMonth.endOf('month')) },
        'Last Month',
      ];
    }
    case DateRangePreset.ThisMonth:
      return [{ from: dayStart(today.startOf('month')), to: dayEnd(today) }, 'This Month'];
    default:
      return null;
  }
}

/** Sets the selection for a preset code, reading today from the clock. */
export function applyPreset(selection: DateRangeSelection, code: number): DateRangeSelection {
  if (code === DateRangePreset.Custom) return { ...selection, highlighted: null };
  const preset = presetRange(code as DateRangePreset, dayjs());
  if (!preset) return selection;
  const [range, highlighted] = preset;
  return { range, highlighted, fromText: '', toText: '' };
}

/** A From date changes only the start of the range. */
export function pickFromDate(selection: DateRangeSelection, date: Date): DateRangeSelection {
  const custom = applyPreset(selection, DateRangePreset.Custom);
  const day = dayjs(date);
  return {
    ...custom,
    range: { ...custom.range, from: dayStart(day) },
    fromText: day.format('DD-MM-YYYY'),
  };
}

/** A To date changes only the end of the range. */
export function pickToDate(selection: DateRangeSelection, date: Date): DateRangeSelection {
  const custom = applyPreset(selection, DateRangePreset.Custom);
  const day = dayjs(date);
  return {
    ...custom,
    range: { ...custom.range, to: dayEnd(day) },
    toText: day.format('DD-MM-YYYY'),
  };
}
