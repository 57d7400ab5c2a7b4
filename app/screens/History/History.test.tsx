/*
 * Runs the History screen inside the rendered app against a fake server, and checks both the cards
 * shown and the searches sent. The server picks its deliveries by the start date in each query, so
 * the right cards also show that the right range was asked for. Later groups hold an answer back,
 * refuse it, drop it or take the connection away, and then check what the person sees and how the
 * list recovers. The fake server has to be installed before the screen opens, because opening
 * already sends a search.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { showMessage } from 'app/platform/alerts';
import { networkChanged } from 'app/state/network';
import { DeliveryBoy_Id, Login } from 'app/state/session';
import { createAppStore } from 'app/state/store';
import { palette } from 'app/theme/palette';
import {
  heldAnswer,
  installFakeFetch,
  on,
  type FakeAnswer,
  type SentRequest,
} from 'testing/fakeFetch';
import { anOrder } from 'testing/orders';
import { currentRoute, renderApp, settle, stackNames } from 'testing/renderApp';

// requestPosition never settles, so nothing that waits for a position goes on during these tests.
jest.mock('app/platform/location', () => ({
  requestPosition: jest.fn(() => new Promise(() => undefined)),
  ensureLocationServices: jest.fn(async () => true),
}));
// Each picker confirms 20 March 2026 when pressed.
jest.mock('app/platform/datePicker', () =>
  require('testing/datePickerStub').datePickerConfirming(new Date(2026, 2, 20)),
);

// Wednesday 18 March 2026, mid-morning local time.
const NOW = new Date(2026, 2, 18, 10, 30);
/**
 * Whole days in the form the query carries them, from the first second to the last.
 */
const TODAY = { from: '2026-03-18 00:00:00', to: '2026-03-18 23:59:59' };
const YESTERDAY = { from: '2026-03-17 00:00:00', to: '2026-03-17 23:59:59' };

/**
 * Every order is created on 17 March, even those served for the 18th, because the search goes by
 * updated_at. The phone number is there so that a missing Call button cannot be put down to a
 * missing number.
 */
const delivered = (id: number) =>
  anOrder(id, {
    status: 'delivered',
    created_at: '2026-03-17 09:00:00',
    base_grand_total: 25,
    billing_address: { telephone: '555-0100' },
  });

/** What a search asked for, read back from its query. */
function searched(request: SentRequest) {
  // URLSearchParams decodes the query, so the bracketed names can be looked up as written. Group 0
  // holds the status, 1 the person, 2 the start and 3 the end of the range.
  const query = new URLSearchParams(request.path.split('?')[1]);
  const value = (group: number) =>
    query.get(`searchCriteria[filter_groups][${group}][filters][0][value]`);
  return {
    status: value(0),
    person: value(1),
    field: query.get('searchCriteria[filter_groups][2][filters][0][field]'),
    from: value(2),
    to: value(3),
  };
}

/** The delivery server: today's and yesterday's deliveries, nothing on other days. */
function deliveredByDay() {
  // Only the start has to match, and exactly. A range from the 18th to the 20th therefore still
  // gets today's two cards, and one that starts on any other day gets none.
  return on('GET', '/rest/V1/orders?', (request) => {
    const { from } = searched(request);
    if (from === TODAY.from) return { json: { items: [delivered(110), delivered(111)] } };
    if (from === YESTERDAY.from) return { json: { items: [delivered(113)] } };
    return { json: { items: [] } };
  });
}

/**
 * Both dispatches matter to the search: the token goes into its Authorization header and the id 7
 * into its person filter.
 */
function signedInStore() {
  const store = createAppStore();
  store.dispatch(Login('history-token', 'history-token'));
  store.dispatch(DeliveryBoy_Id('7'));
  return store;
}

/**
 * Each call makes its own signed-in store unless it is given one. A test passes a store when its
 * state must change before the screen opens, as when it starts offline.
 */
async function openHistory(store = signedInStore()) {
  const view = await renderApp([{ name: 'History' }], store);
  await settle();
  return view;
}

const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};

/**
 * Each matching text has two children, the label and the number, so an order reads as a pair. With
 * no cards this gives an empty list and does not throw.
 */
const orderNumbers = () =>
  screen.queryAllByText(/^Order No - # /).map((node) => node.props.children);
const PRESETS = ['Today', 'Yesterday', 'This Week', 'This Month', 'Last Month'];
/** The preset buttons drawn highlighted. */
const highlighted = () =>
  PRESETS.filter((name) => screen.queryByRole('button', { name, selected: true }) !== null);

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // Some tests count the alerts or expect none, so calls left by an earlier test must not remain.
  (showMessage as jest.Mock).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('opening the history', () => {
  it("loads today's deliveries of the signed-in person and shows them as read-only cards", async () => {
    const server = installFakeFetch(deliveredByDay());
    await openHistory();

    const [request] = server.sentTo('/rest/V1/orders');
    expect(server.sentTo('/rest/V1/orders')).toHaveLength(1);
    expect(searched(request)).toEqual({
      status: 'delivered',
      person: '7',
      field: 'updated_at',
      ...TODAY,
    });
    expect(request.headers.Authorization).toBe('Bearer history-token');
    expect(request.headers.accept).toBeUndefined();

    expect(screen.getByText('Date Range Today')).toBeTruthy();
    expect(orderNumbers()).toEqual([
      ['Order No - # ', '000000110'],
      ['Order No - # ', '000000111'],
    ]);
    // The card is shared with the delivery list, so its action buttons have to be absent here.
    for (const action of ['Call', 'Take', 'Deny']) {
      expect(screen.queryByText(action)).toBeNull();
    }
    const status = screen.getAllByText('Delivered')[0];
    expect(StyleSheet.flatten(status.props.style).color).toBe(palette.Green);
  });

  it('shows no highlighted preset and empty pickers until a choice is made', async () => {
    installFakeFetch(deliveredByDay());
    await openHistory();
    await press('Filter');

    expect(screen.getByText('Date Range')).toBeTruthy();
    // The list already shows today, yet no preset counts as chosen until one is pressed.
    expect(highlighted()).toEqual([]);
    expect(screen.getByText('From Date')).toBeTruthy();
    expect(screen.getByText('To Date')).toBeTruthy();

    await press('Today');
    expect(highlighted()).toEqual(['Today']);
  });

  it('shows the range line and "No Data" for an empty answer', async () => {
    installFakeFetch(on('GET', '/rest/V1/orders?', { json: { items: [] } }));
    await openHistory();
    expect(screen.getByText('Date Range Today')).toBeTruthy();
    expect(screen.getByText('No Data')).toBeTruthy();
    expect(orderNumbers()).toEqual([]);
  });

  it('shows every card when the server repeats an order id or sends none, across reloads', async () => {
    // The given items replace those of the order. With no id the list is empty, so the order has
    // no order_id to make a key from.
    const withItem = (number: number, id?: number) => ({
      ...delivered(number),
      items: id === undefined ? [] : [{ order_id: id }],
    });
    // Ids repeat within an answer, are missing in places, and come back at other positions in the
    // second answer. Keys built from the id alone would collide, and so would ones left blank.
    const answers = [
      [withItem(110, 5), withItem(111, 5), withItem(112)],
      [withItem(113, 5), withItem(114), withItem(110, 5), withItem(111, 5)],
    ];
    // Each load takes the next answer: the first on opening, the second on Apply.
    installFakeFetch(on('GET', '/rest/V1/orders?', () => ({ json: { items: answers.shift() } })));
    // React reports duplicate keys through console.error, so the spy catches them, and it also
    // keeps them out of the test output.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await openHistory();
      expect(orderNumbers().map(([, number]) => number)).toEqual([
        '000000110',
        '000000111',
        '000000112',
      ]);
      await press('Filter');
      await press('Apply');
      expect(orderNumbers().map(([, number]) => number)).toEqual([
        '000000113',
        '000000114',
        '000000110',
        '000000111',
      ]);
      expect(errors).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, so that later tests do not run with a muted
      // console.
      errors.mockRestore();
    }
  });

  it("opens a card's order read-only on the details screen", async () => {
    installFakeFetch(deliveredByDay());
    await openHistory();
    // The second card, which is order 111.
    fireEvent.press(screen.getAllByRole('button', { name: /^Details/ })[1]);
    await settle();
    expect(currentRoute()).toMatchObject({
      name: 'DeliverDetails',
      params: {
        orderId: 111,
        IncrementalId: '000000111',
        orderFromHistory: true,
        orderFromWaiting: false,
      },
    });
  });

  it('goes back to the profile by the back picture', async () => {
    installFakeFetch(deliveredByDay());
    await openHistory();
    await press('Back');
    // History is the only screen the stack was opened with, so Back has to lead to the profile
    // without an earlier entry to return to.
    expect(currentRoute()?.name).toBe('MyProfile');
  });
});

describe('choosing a range', () => {
  it('"Yesterday" then "Cancel" changes the line but not the list; the next Apply loads yesterday', async () => {
    const server = installFakeFetch(deliveredByDay());
    await openHistory();

    await press('Filter');
    await press('Yesterday');
    await press('Cancel');
    // A string matches the whole text, so this finds the dialog's title and not the line "Date
    // Range Yesterday" above the list.
    expect(screen.queryByText('Date Range')).toBeNull();
    expect(screen.getByText('Date Range Yesterday')).toBeTruthy();
    // Still today's two cards and the one request from opening: a choice alone sends nothing.
    expect(orderNumbers()).toHaveLength(2);
    expect(server.sentTo('/rest/V1/orders')).toHaveLength(1);

    await press('Filter');
    // The choice outlives Cancel, so the Apply that follows uses it without another press.
    expect(highlighted()).toEqual(['Yesterday']);
    await press('Apply');

    expect(screen.queryByText('Date Range')).toBeNull();
    const requests = server.sentTo('/rest/V1/orders');
    expect(requests).toHaveLength(2);
    expect(searched(requests[1])).toMatchObject(YESTERDAY);
    expect(orderNumbers()).toEqual([['Order No - # ', '000000113']]);
    expect(screen.getByText('Date Range Yesterday')).toBeTruthy();
  });

  it("a To date alone keeps today's start and reads as a custom range", async () => {
    const server = installFakeFetch(deliveredByDay());
    await openHistory();

    await press('Filter');
    // The picker stub confirms 20 March, so the range runs from the start of the 18th to the end
    // of the 20th.
    await press('To Date');
    expect(screen.getByText('20-03-2026')).toBeTruthy();
    await press('Apply');

    expect(screen.getByText('Date Range Custome')).toBeTruthy();
    expect(searched(server.sentTo('/rest/V1/orders')[1])).toMatchObject({
      from: TODAY.from,
      to: '2026-03-20 23:59:59',
    });
  });

  it('reopening the dialog shows the same highlight and picker texts', async () => {
    installFakeFetch(deliveredByDay());
    await openHistory();

    await press('Filter');
    await press('This Week');
    await press('Apply');
    await press('Filter');
    expect(highlighted()).toEqual(['This Week']);

    // Picking a single date drops the preset's highlight. Only the From button shows a date
    // afterwards, and the other keeps its placeholder.
    await press('From Date');
    await press('Cancel');
    await press('Filter');
    expect(highlighted()).toEqual([]);
    expect(screen.getByText('20-03-2026')).toBeTruthy();
    expect(screen.getByText('To Date')).toBeTruthy();
    expect(screen.getByText('Date Range Custome')).toBeTruthy();
  });

  it('an Apply without a choice asks for the whole of today again', async () => {
    const server = installFakeFetch(deliveredByDay());
    await openHistory();
    await press('Filter');
    await press('Apply');
    const requests = server.sentTo('/rest/V1/orders');
    // One search from opening and one from Apply, with the same start: an unchanged range is asked
    // again and not skipped.
    expect(requests.map((request) => searched(request).from)).toEqual([TODAY.from, TODAY.from]);
    expect(screen.getByText('Date Range Today')).toBeTruthy();
  });

  it('keeps only the answer of the latest load when an earlier one arrives late', async () => {
    const late = heldAnswer();
    let first = true;
    installFakeFetch(
      on('GET', '/rest/V1/orders?', (request) => {
        // Only the opening search for today is held back; later ones are answered at once by their
        // day.
        if (first) {
          first = false;
          return late.answer;
        }
        return deliveredByDay()(request)!;
      }),
    );
    await openHistory();
    await press('Filter');
    await press('Yesterday');
    await press('Apply');
    expect(orderNumbers()).toEqual([['Order No - # ', '000000113']]);

    // Today's answer arrives after yesterday's is on screen, and it must not replace the newer
    // range.
    await act(async () => late.release({ json: { items: [delivered(110)] } }));
    await settle();
    expect(orderNumbers()).toEqual([['Order No - # ', '000000113']]);
  });
});

describe('a new range', () => {
  it('shows the spinner until its own answer, never the earlier range under its label', async () => {
    const slow = heldAnswer();
    installFakeFetch(
      on('GET', '/rest/V1/orders?', (request) =>
        searched(request).from === YESTERDAY.from ? slow.answer : deliveredByDay()(request)!,
      ),
    );
    await openHistory();
    expect(orderNumbers()).toHaveLength(2);
    await press('Filter');
    await press('Yesterday');
    await press('Apply');
    // The spinner takes the place of the label as well as the cards, so the new name never stands
    // above the old orders.
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(orderNumbers()).toEqual([]);
    expect(screen.queryByText('Date Range Yesterday')).toBeNull();

    await act(async () => slow.release({ json: { items: [delivered(113)] } }));
    await settle();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByText('Date Range Yesterday')).toBeTruthy();
    expect(orderNumbers()).toEqual([['Order No - # ', '000000113']]);
  });
});

describe('when the load cannot be made', () => {
  // Matched as a whole text, so it does not match the longer message that also mentions the
  // earlier list.
  const LOAD_FAILED = 'Could not load the orders.';
  // Calls the list's refresh handler directly in place of the pull gesture.
  const pull = async () => {
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
  };

  it('offline at open: the alert and the spinner; the connection coming back loads the list', async () => {
    const server = installFakeFetch(deliveredByDay());
    const store = signedInStore();
    // Dispatched before opening, so the first load already finds no connection.
    store.dispatch(networkChanged(false));
    await openHistory(store);
    expect(server.sentTo('/rest/V1/orders')).toHaveLength(0);
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(showMessage).toHaveBeenCalledWith('please check your internet connection');
    // The header still works while the spinner turns.
    await press('Filter');
    await press('Cancel');
    // Nothing is pressed here: the connection alone sets off the load.
    act(() => store.dispatch(networkChanged(true)));
    await settle();
    expect(searched(server.sentTo('/rest/V1/orders')[0])).toMatchObject(TODAY);
    expect(orderNumbers()).toHaveLength(2);
    // The one alert came from opening offline; the load that follows the reconnection adds none.
    expect(showMessage).toHaveBeenCalledTimes(1);
  });

  it.each<[string, FakeAnswer | 'stall', number]>([
    ['refused by the server', { status: 500, json: {} }, 0],
    ['dropped', 'drop', 0],
    ['left unanswered for 20 s', 'stall', 20_000],
  ])(
    '%s: the label and "could not be loaded", and a pull loads it again',
    async (_c, answer, wait) => {
      // Read at each request, so turning it off lets the next load succeed on the same server.
      let failing = true;
      const server = installFakeFetch(
        on('GET', '/rest/V1/orders?', (request) => {
          if (!failing) return deliveredByDay()(request)!;
          // A held answer that is never released stands for a server that stays silent.
          return answer === 'stall' ? heldAnswer().answer : answer;
        }),
      );
      await openHistory();
      // The refused and the dropped load fail without any waiting; the silent one fails once 20 s
      // have passed on the fake clock.
      await act(async () => jest.advanceTimersByTime(wait));
      await settle();
      expect(screen.queryByTestId('loading')).toBeNull();
      expect(screen.getByText('Date Range Today')).toBeTruthy();
      expect(screen.getByText(LOAD_FAILED)).toBeTruthy();
      expect(showMessage).not.toHaveBeenCalled();

      failing = false;
      await pull();
      // The failed load and the pull, and no other request between them.
      expect(server.sentTo('/rest/V1/orders')).toHaveLength(2);
      expect(orderNumbers()).toHaveLength(2);
      expect(screen.queryByText(LOAD_FAILED)).toBeNull();
    },
  );

  it('a load that failed is sent again, with its range, when the connection comes back', async () => {
    let failing = true;
    const server = installFakeFetch(
      on('GET', '/rest/V1/orders?', (request) => (failing ? 'drop' : deliveredByDay()(request)!)),
    );
    const { store } = await openHistory();
    await press('Filter');
    await press('Yesterday');
    await press('Apply');
    expect(screen.getByText(LOAD_FAILED)).toBeTruthy();
    failing = false;
    // The connection has to go and come back, since it is the return that sends the load again.
    act(() => store.dispatch(networkChanged(false)));
    act(() => store.dispatch(networkChanged(true)));
    await settle();
    // The last request carries yesterday's range, the one that failed, and not the today of the
    // opening.
    expect(searched(server.sentTo('/rest/V1/orders').at(-1)!)).toMatchObject(YESTERDAY);
    expect(orderNumbers()).toHaveLength(1);
  });

  it('a range that fails over shown cards says they are the earlier list; Try again, or the retry by itself, loads the new range', async () => {
    let failing = false;
    const server = installFakeFetch(
      on('GET', '/rest/V1/orders?', (request) =>
        failing ? { status: 500, json: {} } : deliveredByDay()(request)!,
      ),
    );
    await openHistory();
    expect(orderNumbers()).toHaveLength(2);
    // Turned on only after today's cards are shown, so that there is an earlier list to fall back
    // on.
    failing = true;
    await press('Filter');
    await press('Yesterday');
    await press('Apply');
    expect(screen.getByText('Date Range Yesterday')).toBeTruthy();
    expect(screen.getByText('Could not load the orders. Showing the earlier list.')).toBeTruthy();
    expect(orderNumbers()).toHaveLength(2);
    // Tried again by itself a while later, still failing; then by the person.
    await act(async () => jest.advanceTimersByTime(5_000));
    await settle();
    // Opening, Apply and the automatic retry make three.
    expect(server.sentTo('/rest/V1/orders')).toHaveLength(3);
    failing = false;
    await press('Try again');
    expect(searched(server.sentTo('/rest/V1/orders').at(-1)!)).toMatchObject(YESTERDAY);
    expect(orderNumbers()).toEqual([['Order No - # ', '000000113']]);
    expect(screen.queryByTestId('stale-line')).toBeNull();
  });

  it('a 401 to its search ends the session', async () => {
    installFakeFetch(on('GET', '/rest/V1/orders?', { status: 401, json: {} }));
    const { store } = await openHistory();
    expect(stackNames()).toEqual(['Login']);
    // Besides the move to Login, the token must be gone from the store.
    expect(store.getState().login.token).toBeNull();
  });

  it('an offline Apply closes the dialog, alerts and turns the spinner on', async () => {
    const server = installFakeFetch(deliveredByDay());
    const { store } = await openHistory();
    act(() => store.dispatch(networkChanged(false)));
    await press('Filter');
    await press('Yesterday');
    await press('Apply');

    expect(screen.queryByText('Date Range')).toBeNull();
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(showMessage).toHaveBeenCalledWith('please check your internet connection');
    // Still only the request from opening: an offline Apply sends nothing.
    expect(server.sentTo('/rest/V1/orders')).toHaveLength(1);
  });
});
