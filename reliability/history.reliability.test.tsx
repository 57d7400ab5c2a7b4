/** @jest-environment ./reliability/crashWatchEnvironment.js */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { DeliveryBoy_Id, Login } from 'app/state/session';
import { createAppStore } from 'app/state/store';
import { settle } from 'testing/renderApp';

import {
  check,
  hugeOrderList,
  looseValue,
  orderLike,
  screenAnswer,
  shapedOrder,
  type WireAnswer,
} from './property';
import {
  cardCount,
  noDataShown,
  renderGuarded,
  searchedOrders,
  serve,
  spinnerShown,
  watchForCrashes,
} from './screenHarness';

jest.mock('app/screens/MyProfile/MyProfile', () => {
  const { Text } = require('react-native');
  return { MyProfile: () => <Text>profile</Text> };
});

const RUNS = 300;
// The list mounts its first cards at once and the rest as the person scrolls.
const FIRST_CARDS = 10;

const historyAnswer = screenAnswer(
  fc.oneof(
    {
      weight: 4,
      arbitrary: fc.record({ items: fc.array(fc.oneof(shapedOrder, orderLike), { maxLength: 6 }) }),
    },
    { weight: 1, arbitrary: fc.record({ items: hugeOrderList }) },
    { weight: 1, arbitrary: fc.record({ items: looseValue }, { requiredKeys: [] }) },
    { weight: 1, arbitrary: looseValue },
  ),
);

/** What a load shows: the cards (or "No Data") under the range label, or the spinner. */
function expectLoaded(answer: WireAnswer, label: string) {
  const orders = searchedOrders(answer);
  if (orders === undefined) {
    expect(spinnerShown()).toBe(true);
    return false;
  }
  expect(spinnerShown()).toBe(false);
  expect(screen.getByText(label)).toBeTruthy();
  if (orders.length === 0) expect(noDataShown()).toBe(true);
  else expect(cardCount()).toBe(Math.min(orders.length, FIRST_CARDS));
  return true;
}

const { runCase } = watchForCrashes('History');

it('the history takes any search answer, at open and on "Apply"', async () => {
  await check(
    'History',
    fc.asyncProperty(fc.tuple(historyAnswer, historyAnswer), ([atOpen, onApply]) =>
      runCase(async () => {
        let loads = 0;
        serve((request) => {
          if (!request.path.startsWith('/rest/V1/orders?')) return undefined;
          loads += 1;
          return loads === 1 ? atOpen : onApply;
        });
        const store = createAppStore();
        store.dispatch(Login('session-token', 'session-token'));
        store.dispatch(DeliveryBoy_Id('7'));
        await renderGuarded([{ name: 'MyProfile' }, { name: 'History' }], store);
        const opened = expectLoaded(atOpen, 'Date Range Today');

        // The header stays usable whatever the first answer was.
        await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Filter' })));
        await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Yesterday' })));
        await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Apply' })));
        await settle();
        const applied = expectLoaded(onApply, 'Date Range Yesterday');
        return `${opened ? 'list' : 'spinner'} at open, ${applied ? 'list' : 'spinner'} on Apply`;
      }),
    ),
    RUNS,
  );
}, 170_000);
