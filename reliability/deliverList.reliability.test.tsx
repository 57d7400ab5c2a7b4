/** @jest-environment ./reliability/crashWatchEnvironment.js */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Dimensions } from 'react-native';

import { askQuestion, type AlertButton } from 'app/platform/alerts';
import { osName } from 'app/platform/os';
import { firstBatchSize } from 'app/screens/DeliverList/OrderList';
import { Login } from 'app/state/session';
import { createAppStore } from 'app/state/store';
import { settle, stackNames } from 'testing/renderApp';
import { tabName } from 'testing/tabs';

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
  advance,
  cardCount,
  firstRecord,
  loadFailedShown,
  noDataShown,
  renderGuarded,
  searchedOrders,
  serve,
  spinnerShown,
  statusOf,
  succeeded,
  watchForCrashes,
} from './screenHarness';

jest.mock('app/platform/location', () => ({
  ensureLocationServices: jest.fn(async () => false),
  requestPosition: jest.fn(async () => ({ ok: false, message: 'no fix in tests' })),
}));
jest.mock('app/services/push', () => ({
  installListPushHandlers: jest.fn(() => jest.fn()),
  installSignInPushHandlers: jest.fn(),
  unregisterPush: jest.fn(async () => undefined),
}));

const RUNS = 250;
// The list mounts a window's height of cards at once and the rest as the person scrolls.
const FIRST_CARDS = firstBatchSize(Dimensions.get('window').height);

const searchAnswer = screenAnswer(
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

// The list's own answers are the point here, so the profile mostly names the person.
const knownPerson: WireAnswer = { status: 200, text: JSON.stringify([{ DeliveryBoy_Id: '7' }]) };
const generatedProfile = screenAnswer(
  fc.oneof(
    {
      weight: 4,
      arbitrary: fc.array(
        fc.record({
          DeliveryBoy_Id: fc.oneof(
            { weight: 3, arbitrary: fc.constantFrom('7', 7, 0, '') },
            { weight: 1, arbitrary: looseValue },
          ),
          Name: looseValue,
        }),
        { minLength: 1, maxLength: 2 },
      ),
    },
    { weight: 1, arbitrary: fc.array(looseValue, { maxLength: 2 }) },
    { weight: 1, arbitrary: looseValue },
  ),
);
const profileAnswer = fc.oneof(
  { weight: 1, arbitrary: fc.constant(knownPerson) },
  { weight: 1, arbitrary: generatedProfile },
);

const SEARCH = '/rest/V1/orders?';

interface ListCase {
  profile: WireAnswer;
  active: WireAnswer;
  waiting: WireAnswer;
  rerun: WireAnswer;
  decision: WireAnswer;
  platform: 'ios' | 'android';
  take: boolean;
}

function serveList(answers: ListCase) {
  return serve((request) => {
    if (request.path === '/rest/V1/deliveryboy/myprofile') return answers.profile;
    if (request.path === '/rest/V1/deliveryboy/accept') return answers.decision;
    if (request.path === '/rest/V1/deliveryboy/reject') return answers.decision;
    if (!request.path.startsWith(SEARCH)) return undefined;
    if (request.path.includes('%5Bvalue%5D=assigned&')) return answers.waiting;
    // The tab's own load goes without the accept header; the filters' reruns with it.
    return request.headers.accept ? answers.rerun : answers.active;
  });
}

/**
 * The cards of a list that arrived, or its "No Data"; for a load that failed (no
 * orders), that the list could not be loaded.
 */
function expectList(orders: unknown[] | undefined) {
  expect(spinnerShown()).toBe(false);
  if (orders === undefined) {
    expect(loadFailedShown()).toBe(true);
    expect(cardCount()).toBe(0);
  } else if (orders.length === 0) {
    expect(noDataShown()).toBe(true);
    expect(cardCount()).toBe(0);
  } else {
    expect(cardCount()).toBe(Math.min(orders.length, FIRST_CARDS));
  }
}

const { runCase } = watchForCrashes('DeliverList');

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

it('the order list takes any profile, list and take/deny answers', async () => {
  await check(
    'DeliverList',
    fc.asyncProperty(
      fc.record({
        profile: profileAnswer,
        active: searchAnswer,
        waiting: searchAnswer,
        rerun: searchAnswer,
        decision: screenAnswer(looseValue),
        platform: fc.constantFrom('ios' as const, 'android' as const),
        take: fc.boolean(),
      }),
      (answers) =>
        runCase(async () => {
          (osName as jest.Mock).mockReturnValue(answers.platform);
          const server = serveList(answers);
          const store = createAppStore();
          store.dispatch(Login('session-token', 'session-token'));
          await renderGuarded([{ name: 'DeliverList' }], store);
          await advance(3000);

          const id = firstRecord(answers.profile)?.DeliveryBoy_Id;
          const idKnown = typeof id === 'string' || typeof id === 'number';
          // Every request made with the session token ends the session on a 401.
          const refused =
            statusOf(answers.profile) === 401 ||
            (idKnown && (statusOf(answers.active) === 401 || statusOf(answers.waiting) === 401));
          if (refused) {
            // A session the server no longer takes goes back to sign-in.
            expect(stackNames()).toEqual(['Login']);
            return 'signed out by 401';
          }
          if (!idKnown) {
            // Neither list can load: the tab says so rather than spin.
            expectList(undefined);
            return 'no delivery id';
          }
          // The 3000 ms release shows the list even after a failed load.
          expectList(searchedOrders(answers.active));

          await act(async () =>
            fireEvent.press(screen.getByRole('tab', { name: tabName('Waiting') })),
          );
          await advance(200);
          const waiting = searchedOrders(answers.waiting);
          expectList(waiting);
          if (waiting === undefined) return 'waiting load failed';
          if (cardCount() === 0) return 'no waiting order';

          const firstCard = within(screen.getAllByTestId('order-card')[0]);
          const { items } = waiting[0];
          const firstId = Array.isArray(items)
            ? (items[0] as { order_id?: unknown } | null)?.order_id
            : undefined;
          if (answers.take) {
            await act(async () =>
              fireEvent.press(firstCard.getByRole('button', { name: /^Take/ })),
            );
          } else {
            await act(async () =>
              fireEvent.press(firstCard.getByRole('button', { name: /^Deny/ })),
            );
            const buttons = (askQuestion as jest.Mock).mock.calls[0][2] as AlertButton[];
            await act(async () => buttons.find((button) => button.text === 'OK')?.onPress?.());
          }
          await settle();
          await advance(3000);
          // An order without an id cannot be taken or denied; any other sends its id.
          const path = answers.take ? '/rest/V1/deliveryboy/accept' : '/rest/V1/deliveryboy/reject';
          const sent = server.sentTo(path).map((request) => request.body);
          const idSent = typeof firstId === 'string' || typeof firstId === 'number';
          expect(sent).toEqual(idSent ? [{ id: firstId }] : []);
          // A taken decision, or one whose answer was lost, reruns the filter and reloads Waiting.
          const reloaded = idSent && (answers.decision === 'drop' || succeeded(answers.decision));
          // Until an Active answer has set the filter to "all", the rerun is the accepted
          // search, which goes without the accept header and so gets the Active answer.
          const rerun = searchedOrders(answers.active) ? answers.rerun : answers.active;
          if (
            idSent &&
            (statusOf(answers.decision) === 401 || (reloaded && statusOf(rerun) === 401))
          ) {
            expect(stackNames()).toEqual(['Login']);
            return 'signed out by 401';
          }
          // Whatever the server said, the Waiting list (reloaded or not) still shows.
          expect(stackNames()).toEqual(['DeliverList']);
          expectList(waiting);
          return answers.take ? 'took an order' : 'denied an order';
        }),
    ),
    RUNS,
  );
}, 170_000);
