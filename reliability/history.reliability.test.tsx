/** @jest-environment ./reliability/crashWatchEnvironment.js */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { DeliveryBoy_Id, Login } from 'app/state/session';
import { createAppStore } from 'app/state/store';
import { settle, stackNames } from 'testing/renderApp';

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
  loadFailedShown,
  noDataShown,
  renderGuarded,
  searchedOrders,
  serve,
  spinnerShown,
  statusOf,
  watchForCrashes,
} from './screenHarness';

// The stack opens with MyProfile beneath History, so a plain label there keeps its own loading and
// texts out of the case.
jest.mock('app/screens/MyProfile/MyProfile', () => {
  const { Text } = require('react-native');
  return { MyProfile: () => <Text>profile</Text> };
});

const RUNS = 300;
// The list mounts its first cards at once and the rest as the person scrolls.
const FIRST_CARDS = 10;

/**
 * By weight, four of seven bodies are lists of at most six orders, which stay below FIRST_CARDS.
 * The cap on mounted cards therefore comes into play only through the other branches.
 */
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

/**
 * What a load shows under the range label: the cards, or "No Data"; after a failure
 * the cards it had, or that the list could not be loaded. Gives the orders shown.
 */
function expectLoaded(answer: WireAnswer, label: string, before: Record<string, unknown>[]) {
  // An answer with an empty list must count as answered, which is why this is ?? and not a length
  // test. With three cards shown before, an empty list leads to "No Data", while a failed load
  // (undefined) keeps the three.
  const answered = searchedOrders(answer);
  const orders = answered ?? before;
  expect(spinnerShown()).toBe(false);
  expect(screen.getByText(label)).toBeTruthy();
  if (orders.length > 0) expect(cardCount()).toBe(Math.min(orders.length, FIRST_CARDS));
  else if (answered === undefined) expect(loadFailedShown()).toBe(true);
  else expect(noDataShown()).toBe(true);
  // The orders go back to the caller because they become the `before` of the next load.
  return { orders, failed: answered === undefined };
}

const { runCase } = watchForCrashes('History');

it('the history takes any search answer, at open and on "Apply"', async () => {
  await check(
    'History',
    fc.asyncProperty(fc.tuple(historyAnswer, historyAnswer), ([atOpen, onApply]) =>
      runCase(async () => {
        // The counter lives inside the case, so each generated or shrunk run starts again with the
        // answer for the opening load. Any load after the first gets the answer for "Apply".
        let loads = 0;
        serve((request) => {
          if (!request.path.startsWith('/rest/V1/orders?')) return undefined;
          loads += 1;
          return loads === 1 ? atOpen : onApply;
        });
        const store = createAppStore();
        store.dispatch(Login('session-token', 'session-token'));
        // MyProfile is only a label here and loads nothing, so the delivery id is put in the store
        // by hand.
        store.dispatch(DeliveryBoy_Id('7'));
        await renderGuarded([{ name: 'MyProfile' }, { name: 'History' }], store);
        // This comes before expectLoaded because a 401 replaces the whole stack, leaving no range
        // label to find.
        if (statusOf(atOpen) === 401) {
          expect(stackNames()).toEqual(['Login']);
          return 'signed out by 401 at open';
        }
        const opened = expectLoaded(atOpen, 'Date Range Today', []);

        // The header stays usable whatever the first answer was.
        await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Filter' })));
        await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Yesterday' })));
        await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Apply' })));
        await settle();
        if (statusOf(onApply) === 401) {
          expect(stackNames()).toEqual(['Login']);
          return 'signed out by 401 on Apply';
        }
        // The label must change even when the load fails. If four orders came at open and "Apply"
        // is dropped, four cards still stand under "Date Range Yesterday".
        const applied = expectLoaded(onApply, 'Date Range Yesterday', opened.orders);
        const outcome = (load: { failed: boolean }) => (load.failed ? 'failed' : 'list');
        return `${outcome(opened)} at open, ${outcome(applied)} on Apply`;
      }),
    ),
    RUNS,
  );
}, 170_000);
