/*
 * Runs the hook on its own, with no screen around it. The tests check the choices it starts with,
 * that a new choice can be read back before React draws it, and that repeating a choice causes no
 * render. The helper counts renders by counting runs of the hook's callback.
 */
import { act, renderHook } from '@testing-library/react-native';

import { applyPreset, DateRangePreset } from 'app/services/dateRange';

import { useFilterChoices } from './useFilterChoices';

async function choices() {
  let renders = 0;
  const hook = await renderHook(() => {
    renders++;
    return useFilterChoices();
  });
  return { ...hook, renders: () => renders };
}

describe('the filter choices', () => {
  it('start on the accepted search in Status mode, nothing highlighted, no dates', async () => {
    const { result } = await choices();
    expect(result.current.choices).toEqual({
      mode: 'Status',
      statusFilter: 'accepted',
      statusOption: null,
      selection: { range: { from: '', to: '' }, highlighted: null, fromText: '', toText: '' },
    });
  });

  it('are read as just chosen, before the screen has drawn them', async () => {
    const { result } = await choices();
    const today = applyPreset(result.current.choices.selection, DateRangePreset.Today);
    let seen;
    act(() => {
      result.current.selectStatusOption(3);
      result.current.chooseFilterMode('Date Range');
      result.current.chooseDates(today);
      // Still inside `act`, so nothing has been drawn: `choices` would give the old values here,
      // while `current()` reads the store itself.
      seen = result.current.current();
    });
    const expected = {
      mode: 'Date Range',
      statusFilter: 'picked_order',
      statusOption: 'Out of Delivery',
      selection: today,
    };
    expect(seen).toEqual(expected);
    expect(result.current.choices).toEqual(expected);
  });

  it('choosing again what is already chosen draws nothing anew', async () => {
    const { result, renders } = await choices();
    // This first pick does change the filter, from accepted to all, so the count is taken after
    // it; the repeats write equal values and notify nobody.
    act(() => result.current.selectStatusOption(1));
    const drawn = renders();
    act(() => {
      result.current.selectStatusOption(1);
      result.current.chooseFilterMode('Status');
    });
    expect(renders()).toBe(drawn);
  });
});
