import { useCallback, useState, useSyncExternalStore } from 'react';

import { newSelection, type DateRangeSelection } from 'app/services/dateRange';

export type FilterMode = 'Status' | 'Date Range';
export type StatusFilter = 'all' | 'accepted' | 'picked_order';
export type StatusOption = 'All' | 'Accepted' | 'Out of Delivery';
export type StatusCode = 1 | 2 | 3;

export const STATUS_CHOICES: readonly {
  code: StatusCode;
  option: StatusOption;
  filter: StatusFilter;
}[] = [
  { code: 1, option: 'All', filter: 'all' },
  { code: 2, option: 'Accepted', filter: 'accepted' },
  { code: 3, option: 'Out of Delivery', filter: 'picked_order' },
];

/** What the filter panel shows, and what "Apply", take, deny and the refresh rerun. */
export interface FilterChoices {
  mode: FilterMode;
  statusFilter: StatusFilter;
  /** The highlighted option: none until one is chosen or the Active list arrives. */
  statusOption: StatusOption | null;
  selection: DateRangeSelection;
}

const FIRST_CHOICES: FilterChoices = {
  mode: 'Status',
  statusFilter: 'accepted',
  statusOption: null,
  selection: newSelection({ from: '', to: '' }),
};

/** The choices in one place outside React, so a rerun reads them as they are when it runs. */
function keptChoices() {
  let current = FIRST_CHOICES;
  const listeners = new Set<() => void>();
  return {
    current: () => current,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    change(changes: Partial<FilterChoices>) {
      const next = { ...current, ...changes };
      const same = (Object.keys(changes) as (keyof FilterChoices)[]).every(
        (name) => next[name] === current[name],
      );
      if (same) return;
      current = next;
      listeners.forEach((listener) => listener());
    },
  };
}

/**
 * The filter panel's choices, kept once. The panel draws them; the loads read
 * `current()`, which already holds a choice made in the same moment as "Apply".
 * Nothing chosen here requests anything.
 */
export function useFilterChoices() {
  const [kept] = useState(keptChoices);
  const choices = useSyncExternalStore(kept.subscribe, kept.current);

  const selectStatusOption = useCallback(
    (code: StatusCode) => {
      const choice = STATUS_CHOICES.find((entry) => entry.code === code)!;
      kept.change({ statusFilter: choice.filter, statusOption: choice.option });
    },
    [kept],
  );
  const chooseFilterMode = useCallback((mode: FilterMode) => kept.change({ mode }), [kept]);
  const chooseDates = useCallback(
    (selection: DateRangeSelection) => kept.change({ selection }),
    [kept],
  );

  return { choices, current: kept.current, selectStatusOption, chooseFilterMode, chooseDates };
}

export type FilterChoicesHandle = ReturnType<typeof useFilterChoices>;
