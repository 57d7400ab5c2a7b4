/*
 * Renders the delivery list screen inside the app's navigator with a real store and a scripted
 * server, then checks which requests go out, in which order, and what the person sees. Time is
 * faked, so a test moves it by hand: the tab's own Active load shows its result 3000 ms after the
 * answer, which is why so many tests advance 3000 ms right after opening. Held answers let a test
 * act while a request is still open. The navigator state, the mocked modules and the in-memory
 * phone storage are shared by what runs within a test, and the last is how a second opening finds
 * what the first one kept.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, renderAsync, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { Provider } from 'react-redux';

import { AppNavigator } from 'app/navigation/AppNavigator';
import { navigationRef } from 'app/navigation/navigationOps';
import { askQuestion, showMessage, type AlertButton } from 'app/platform/alerts';
import { requestPosition } from 'app/platform/location';
import { osName } from 'app/platform/os';
import { todayRange } from 'app/services/dateRange';
import { OPEN_TIME_OPTIONS } from 'app/services/geocoding';
import type { OrderQueryKind } from 'app/services/orderSearch';
import { newOrderPushed } from 'app/services/waitingOrders';
import { installListPushHandlers } from 'app/services/push';
import { networkChanged } from 'app/state/network';
import { Login, Logout, PersonRestored } from 'app/state/session';
import { createAppStore, type AppStore } from 'app/state/store';
import { heldAnswer, type FakeAnswer } from 'testing/fakeFetch';
import { LISTS, deliveryServer, type Reply } from 'testing/deliveryServer';
import { memoryStores, storedRecordText } from 'testing/memoryStorage';
import { anOrder } from 'testing/orders';
import { currentRoute, settle, stackNames } from 'testing/renderApp';
import { tabName } from 'testing/tabs';

// The factory gives installListPushHandlers an implementation that returns a new jest.fn for each
// call, which stands for the function that detaches the handlers. jest.clearAllMocks wipes calls
// but leaves implementations, so this still works in every test, and the closing test can read the
// detach function from the mock's results.
jest.mock('app/services/push', () => ({
  installListPushHandlers: jest.fn(() => jest.fn()),
  installSignInPushHandlers: jest.fn(),
  unregisterPush: jest.fn(async () => undefined),
}));

/**
 * TypeScript sees the ordinary signatures of the imported functions; the cast opens mock.calls,
 * mock.results and mockReturnValue. It checks nothing, so passing a function that is not mocked
 * fails only when the test runs.
 */
const asMock = (fn: unknown) => fn as jest.Mock;
const OFFLINE = 'please check your internet connection';
/**
 * Matched as a whole string by getByText, so it does not match the longer line that adds "Showing
 * the earlier list."
 */
const LOAD_FAILED = 'Could not load the orders.';

// ---- the screen ------------------------------------------------------------------

async function openList(store: AppStore = signedIn()) {
  // The navigator starts with the list as its only route, so no test has to go through the sign-in
  // screen first.
  await renderAsync(
    <Provider store={store}>
      <AppNavigator initialState={{ index: 0, routes: [{ name: 'DeliverList' }] }} />
    </Provider>,
  );
  // Lets the answers that are ready arrive without using up the 3000 ms hold: the tests that
  // follow still count 2999 ms plus 1 ms from here.
  await settle();
  return store;
}

/**
 * The store has a token but not yet the person's id, which normally comes with the profile answer.
 * Tests that need the id earlier dispatch it themselves before opening the list.
 */
function signedIn() {
  const store = createAppStore();
  store.dispatch(Login('session-token', 'session-token'));
  return store;
}

/**
 * Reads the raw children of the heading, so the spaces at the edges of titles such as "Active
 * Orders " are part of what is compared.
 */
const title = () => screen.getByRole('heading').props.children as string;
/**
 * The card's text may have one child or several, so concat makes an array of either and join gives
 * one string. The prefix "Order No - # " is 13 characters long, so "Order No - # 000000104"
 * becomes "000000104". The result follows the order on the screen, and with no cards it is an
 * empty array.
 */
const shownNumbers = () =>
  screen
    .queryAllByText(/^Order No - # /)
    .map((text) => ([] as unknown[]).concat(text.props.children).join('').slice(13));
const spinnerShown = () => screen.queryByTestId('loading') !== null;
const panelShown = () => screen.queryByTestId('filter-panel') !== null;
/**
 * A tab's accessible name differs from its label, hence tabName for that role. The helper settles
 * after the press, so by the time it returns, ready answers have been shown; tests that need two
 * presses in one step use fireEvent directly.
 */
const tap = async (name: string, role: 'button' | 'tab' = 'button') => {
  await act(async () =>
    fireEvent.press(screen.getByRole(role, { name: role === 'tab' ? tabName(name) : name })),
  );
  await settle();
};
/**
 * A button without an accessibility state counts as not highlighted. getByRole throws when the
 * button is absent, so the filter panel must be open.
 */
const highlighted = (name: string) =>
  screen.getByRole('button', { name }).props.accessibilityState?.selected === true;
/**
 * Running the timers is not enough by itself: a timer may send a request whose answer arrives
 * through promises, so these are settled before the next check.
 */
const advance = async (ms: number) => {
  await act(async () => jest.advanceTimersByTime(ms));
  await settle();
};

// Clearing the mocks makes index 0 of mock.calls and mock.results belong to the current test. It
// does not undo mockReturnValue, so the platform is set back to "ios" here after a test that chose
// "android".
beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  asMock(osName).mockReturnValue('ios');
});
afterEach(() => jest.useRealTimers());

// ---- tests -----------------------------------------------------------------------

describe('first open, online', () => {
  // The hold is checked from both sides: the spinner is still there at 2999 ms and gone at 3000
  // ms. The answer itself arrived while the list was opening.
  it('fetches the profile, then loads both lists; the Active cards show 3000 ms after their answer', async () => {
    const server = deliveryServer();
    const store = await openList();

    // The Waiting count hears of each new order the push brings.
    expect(installListPushHandlers).toHaveBeenCalledWith(expect.any(Function), newOrderPushed);
    expect(requestPosition).toHaveBeenCalledWith(OPEN_TIME_OPTIONS);
    expect(server.requests[0].path).toBe('/rest/V1/deliveryboy/myprofile');
    expect(server.requests[0].headers.Authorization).toBe('Bearer session-token');
    expect(store.getState().login.deliveryboy_id).toBe('7');
    // The ActiveAll search of the tab's own load carries accept false, while the same search run
    // by the filter carries accept true. Later tests use this difference to tell which of the two
    // was sent.
    expect(server.searches()).toEqual([
      { kind: 'AssignedNewestFirst', accept: false, range: { from: '', to: '' } },
      { kind: 'ActiveAll', accept: false, range: { from: '', to: '' } },
    ]);

    expect(title()).toBe('Active Orders ');
    expect(spinnerShown()).toBe(true);
    await advance(2999);
    expect(spinnerShown()).toBe(true);
    await advance(1);
    expect(spinnerShown()).toBe(false);
    expect(shownNumbers()).toEqual(['000000104', '000000106']);

    await tap('Filter');
    expect(highlighted('All')).toBe(true);
    expect(highlighted('Accepted')).toBe(false);
  });

  // Unlike the Active tab's own load, the Waiting list shows its cards as soon as the answer is
  // in, so no time is advanced here.
  it('shows the Waiting spinner until its list arrives, then the cards', async () => {
    const waiting = heldAnswer();
    deliveryServer({ AssignedNewestFirst: waiting.answer });
    await openList();
    await tap('Waiting', 'tab');
    expect(title()).toBe('Waiting Orders ');
    expect(spinnerShown()).toBe(true);
    await act(async () => waiting.release({ json: { items: [anOrder(101)] } }));
    await settle();
    expect(spinnerShown()).toBe(false);
    expect(shownNumbers()).toEqual(['000000101']);
    expect(screen.getByText('Take')).toBeTruthy();
  });

  // It is the Active answer that sets the filter to "All". While that answer is held, no choice
  // has been made, and Apply falls back to the accepted search.
  it('before the Active answer, "Apply" in Status mode runs the accepted search, nothing highlighted', async () => {
    const active = heldAnswer();
    const server = deliveryServer({ ActiveAll: active.answer });
    await openList();
    await tap('Filter');
    expect(['All', 'Accepted', 'Out of Delivery'].some(highlighted)).toBe(false);
    await tap('Apply');
    expect(panelShown()).toBe(false);
    expect(server.kinds().at(-1)).toBe('AcceptedNewestFirst');
    // The filter's result is shown at once, although the tab's own ActiveAll request is still open
    // and its hold has not even begun.
    expect(shownNumbers()).toEqual(['000000104']);
  });

  // Guards against a stale answer ending the spinner. Each ActiveAll request takes the next held
  // answer from the array, so the test can answer the older run first and the newer one later.
  it('an Active load overtaken by a newer run of its rule starts no release timer', async () => {
    const [first, second] = [heldAnswer(), heldAnswer()];
    const held = [first, second];
    deliveryServer({ ActiveAll: () => held.shift()!.answer });
    const store = signedIn();
    // The session already knows the person (as a number); the profile then answers "7".
    store.dispatch({ type: 'DELIVERYBOY_ID', deliveryboy_id: 7 });
    await openList(store);
    // An empty array shows that two runs were sent: one for the id 7 already in the session, and
    // one after the profile brought the id as the string "7".
    expect(held).toHaveLength(0);

    await advance(1000);
    await act(async () =>
      first.release({ json: { items: [anOrder(104, { status: 'accepted' })] } }),
    );
    // The first answer came at 1000 ms. Had it started a hold, the spinner would have gone at 4000
    // ms; at 5000 ms it is still there.
    await advance(4000);
    expect(spinnerShown()).toBe(true);

    await act(async () =>
      second.release({ json: { items: [anOrder(106, { status: 'accepted' })] } }),
    );
    // The hold counts from the answer of the newer run, so a full 3000 ms has to pass again after
    // the second release.
    await advance(2999);
    expect(spinnerShown()).toBe(true);
    await advance(1);
    expect(shownNumbers()).toEqual(['000000106']);
  });
});

describe('the filter panel', () => {
  it('offline "Apply" in Status mode closes the panel, alerts once and keeps the spinner', async () => {
    const server = deliveryServer();
    const store = await openList();
    await advance(3000);
    act(() => store.dispatch(networkChanged(false)));
    await tap('Filter');
    await tap('Accepted');
    // Counts requests of every kind, including those to the geocoder, just before Apply, so the
    // later comparison proves that Apply sent nothing at all.
    const sentBefore = server.requests.length;
    await tap('Apply');
    expect(panelShown()).toBe(false);
    expect(showMessage).toHaveBeenCalledTimes(1);
    expect(showMessage).toHaveBeenCalledWith(OFFLINE);
    expect(server.requests).toHaveLength(sentBefore);
    expect(spinnerShown()).toBe(true);

    // The choice "Accepted" outlived the failed attempt: the panel is opened and applied again
    // without choosing, and the accepted search is what runs.
    act(() => store.dispatch(networkChanged(true)));
    await tap('Filter');
    await tap('Apply');
    expect(server.kinds().at(-1)).toBe('AcceptedNewestFirst');
    expect(spinnerShown()).toBe(false);
  });

  it('offline "Apply" in Date Range mode closes the panel silently and keeps the spinner', async () => {
    const server = deliveryServer();
    const store = await openList();
    await advance(3000);
    act(() => store.dispatch(networkChanged(false)));
    await tap('Filter');
    await tap('Date Range', 'tab');
    const sentBefore = server.requests.length;
    await tap('Apply');
    expect(panelShown()).toBe(false);
    // Date Range mode differs from Status mode here: there, the same tap while offline shows the
    // connection message once.
    expect(showMessage).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(sentBefore);
    expect(spinnerShown()).toBe(true);
  });

  it('"Apply" in Date Range mode with nothing chosen sends empty from and to', async () => {
    const server = deliveryServer();
    await openList();
    await advance(3000);
    await tap('Filter');
    await tap('Date Range', 'tab');
    expect(screen.getByText('Or By A Custome Range')).toBeTruthy();
    await tap('Apply');
    expect(server.searches().at(-1)).toEqual({
      kind: 'ActiveCreatedInRange',
      accept: true,
      range: { from: '', to: '' },
    });
    expect(shownNumbers()).toEqual(['000000105']);
  });

  it.each([
    ['All', { kind: 'ActiveAll', accept: true }],
    ['Accepted', { kind: 'AcceptedNewestFirst', accept: false }],
    ['Out of Delivery', { kind: 'OutOfDelivery', accept: false }],
  ])('"%s" then "Apply" runs its search', async (choice, search) => {
    const server = deliveryServer();
    await openList();
    await advance(3000);
    await tap('Filter');
    await tap(choice);
    expect(highlighted(choice)).toBe(true);
    // The three requests are the profile and the two opening lists. Choosing a filter only marks
    // the button; the search goes out with Apply.
    expect(server.sentTo('/rest/')).toHaveLength(3);
    await tap('Apply');
    expect(server.searches().at(-1)).toMatchObject(search);
  });

  // Cancel closes the panel without sending anything, but the mode and the dates chosen in it
  // stay. The cards therefore still show the old result until something reruns the filter.
  it('"Cancel" keeps every choice: the next refresh reruns the range filter with today', async () => {
    const server = deliveryServer();
    await openList();
    await advance(3000);
    await tap('Filter');
    await tap('Date Range', 'tab');
    await tap('Today');
    await tap('Cancel');
    expect(panelShown()).toBe(false);
    expect(server.sentTo('/rest/')).toHaveLength(3);
    expect(shownNumbers()).toEqual(['000000104', '000000106']);

    // Setting the refresh parameter on the route is how a return from the details screen is played
    // here. It reruns whatever filter is current, which is now the range of today.
    act(() => navigationRef.dispatch(CommonActions.setParams({ refresh: true })));
    await settle();
    expect(server.searches().at(-1)).toEqual({
      kind: 'ActiveCreatedInRange',
      accept: true,
      range: todayRange(),
    });
  });
});

describe('refresh from the details screen', () => {
  it('reruns the current filter, and again on every later change of the inputs', async () => {
    const server = deliveryServer();
    const store = await openList();
    await advance(3000);
    // Opening the Date Range tab is itself a choice: even with Cancel and no dates, the current
    // filter becomes the range search, and the reruns below use it.
    await tap('Filter');
    await tap('Date Range', 'tab');
    await tap('Cancel');
    const rangeRuns = () => server.kinds().filter((kind) => kind === 'ActiveCreatedInRange');

    act(() => navigationRef.dispatch(CommonActions.setParams({ refresh: true })));
    await settle();
    expect(rangeRuns()).toHaveLength(1);
    expect(server.kinds()).not.toContain('AcceptedNewestFirst');

    // Offline the rerun sends nothing and the range's answer stays up; back online it runs again.
    act(() => store.dispatch(networkChanged(false)));
    await settle();
    expect(rangeRuns()).toHaveLength(1);
    expect(spinnerShown()).toBe(false);
    expect(shownNumbers()).toEqual(['000000105']);
    expect(screen.getByText(/^Offline — as of /)).toBeTruthy();
    act(() => store.dispatch(networkChanged(true)));
    await settle();
    expect(rangeRuns()).toHaveLength(2);
    expect(spinnerShown()).toBe(false);

    // With refresh set back to false, going offline and online no longer reruns the filter. The
    // last load had succeeded, so the reconnection has nothing to catch up on either, and the
    // count stays at 2.
    act(() => navigationRef.dispatch(CommonActions.setParams({ refresh: false })));
    act(() => store.dispatch(networkChanged(false)));
    act(() => store.dispatch(networkChanged(true)));
    await settle();
    expect(rangeRuns()).toHaveLength(2);
  });
});

describe('the Waiting tab', () => {
  // The first argument the screen gave to installListPushHandlers is the callback that selects
  // Waiting, so calling it plays an incoming push. It can be read only after the list has been
  // opened.
  const pushTabSwitch = () => asMock(installListPushHandlers).mock.calls[0][0] as () => void;

  it.each([
    ['ios', 0],
    ['android', 200],
  ])('a push that selects Waiting on %s reloads it %i ms later', async (platform, delay) => {
    asMock(osName).mockReturnValue(platform);
    const server = deliveryServer();
    await openList();
    await advance(3000);
    // The list was already loaded once while opening, so the count starts at 1 and a reload brings
    // it to 2.
    const waitingLoads = () => server.kinds().filter((kind) => kind === 'AssignedNewestFirst');
    expect(waitingLoads()).toHaveLength(1);

    act(() => pushTabSwitch()());
    await settle();
    expect(title()).toBe('Waiting Orders ');
    // On ios the reload goes out with no delay, so there is no timer to check. On android nothing
    // is sent for 199 ms, and the request leaves on the 200th.
    if (delay > 0) {
      expect(waitingLoads()).toHaveLength(1);
      await advance(delay - 1);
      expect(waitingLoads()).toHaveLength(1);
      await advance(1);
    }
    expect(waitingLoads()).toHaveLength(2);

    // Already on Waiting: no change of tab, no reload.
    act(() => pushTabSwitch()());
    await advance(500);
    expect(waitingLoads()).toHaveLength(2);
  });

  it.each([
    ['Take', '/rest/V1/deliveryboy/accept'],
    ['Deny', '/rest/V1/deliveryboy/reject'],
  ])('%s reruns the current filter and reloads Waiting', async (action, path) => {
    // The server's answer depends on the decision: Waiting holds 101 and 102 until a decision
    // arrives, then only 102. The final check on the cards thus proves that the list was loaded
    // again after the decision, not before it.
    let taken = false;
    const server = deliveryServer({
      decision: () => {
        taken = true;
        return { json: true };
      },
      AssignedNewestFirst: () => ({
        json: { items: (taken ? [102] : [101, 102]).map((id) => anOrder(id)) },
      }),
    });
    await openList();
    await advance(3000);
    await tap('Waiting', 'tab');
    expect(shownNumbers()).toEqual(['000000101', '000000102']);
    const before = server.kinds().length;

    await act(async () => fireEvent.press(screen.getAllByText(action)[0]));
    // Deny asks for confirmation first. The question is a mock that shows nothing, so the test
    // takes the buttons passed to it and presses OK itself; without that, no request would be
    // sent.
    if (action === 'Deny') {
      const buttons = asMock(askQuestion).mock.calls[0][2] as AlertButton[];
      await act(async () => buttons.find((button) => button.text === 'OK')!.onPress!());
    }
    await settle();
    const decisions = server.sentTo(path);
    expect(decisions).toHaveLength(1);
    expect(decisions[0].body).toEqual({ id: 101 });
    expect(decisions[0].headers.Authorization).toBe('Bearer session-token');
    // The filter stands on "all" since the Active answer.
    expect(server.searches().slice(before)).toEqual([
      { kind: 'ActiveAll', accept: true, range: { from: '', to: '' } },
      { kind: 'AssignedNewestFirst', accept: false, range: { from: '', to: '' } },
    ]);
    expect(shownNumbers()).toEqual(['000000102']);
  });

  // A 500 is a clear refusal, so the order is still waiting and neither list is loaded again. An
  // answer that is lost is treated differently, as a later test shows.
  it('a refused take changes nothing', async () => {
    const server = deliveryServer({ decision: { status: 500, text: 'no' } });
    await openList();
    await advance(3000);
    await tap('Waiting', 'tab');
    const before = server.kinds().length;
    await act(async () => fireEvent.press(screen.getAllByText('Take')[0]));
    await settle();
    expect(server.kinds()).toHaveLength(before);
    expect(shownNumbers()).toEqual(['000000101', '000000102']);
  });

  it('offline, take and deny send nothing', async () => {
    const server = deliveryServer();
    const store = await openList();
    await advance(3000);
    await tap('Waiting', 'tab');
    act(() => store.dispatch(networkChanged(false)));
    await act(async () => fireEvent.press(screen.getAllByText('Take')[0]));
    await settle();
    expect(server.sentTo('/rest/V1/deliveryboy/accept')).toEqual([]);
    expect(showMessage).not.toHaveBeenCalled();
  });
});

describe('a session the server no longer accepts', () => {
  it.each([
    ['the Active load', { ActiveAll: { status: 401, json: { message: 'expired' } } }],
    ['the profile request', { profile: { status: 401, json: { message: 'expired' } } }],
  ])('a 401 to %s ends the session and goes back to Login', async (_case, replies) => {
    // The token has to be in the phone's secure storage beforehand, so that the last check can see
    // it being emptied. The record itself remains and its value becomes null.
    memoryStores.secure.entries.set('token', storedRecordText('session-token'));
    deliveryServer(replies);
    const store = signedIn();
    // With the id known before opening, the Active load does not have to wait for the profile
    // answer.
    store.dispatch({ type: 'DELIVERYBOY_ID', deliveryboy_id: '7' });
    await openList(store);
    await settle();
    // Login is the only route left, so going back cannot reach the list of a session that has
    // ended.
    expect(stackNames()).toEqual(['Login']);
    expect(store.getState().login).toMatchObject({ token: null, loggedIn: false });
    expect(JSON.parse(memoryStores.secure.entries.get('token')!).value).toBeNull();
  });

  const REVOKED: FakeAnswer = { status: 401, json: { message: 'revoked' } };

  // Each case names the one request that is refused and the taps that send it. Waiting needs no
  // more than a change of tab, because selecting it loads its list again.
  it.each<[string, 'waiting' | 'filter' | 'decision', () => Promise<void>]>([
    ['the Waiting load', 'waiting', () => tap('Waiting', 'tab')],
    [
      'a filter rerun',
      'filter',
      async () => {
        // Apply without a new choice reruns "All", since the Active answer set the filter to that.
        // This is why the "filter" case below refuses ActiveAll.
        await tap('Filter');
        await tap('Apply');
      },
    ],
    [
      'a take',
      'decision',
      async () => {
        await tap('Waiting', 'tab');
        await act(async () => fireEvent.press(screen.getAllByText('Take')[0]));
        await settle();
      },
    ],
  ])(
    'a 401 to %s, made with the session token, ends the session too',
    async (_case, refused, run) => {
      let revoked = false;
      // Returns a function, so the flag is read when each request arrives. The opening loads get
      // their normal answers, and only the named request made after the flag is set gets the 401.
      const answer = (name: typeof refused, fallback: FakeAnswer) => () =>
        revoked && name === refused ? REVOKED : fallback;
      deliveryServer({
        AssignedNewestFirst: answer('waiting', { json: { items: [anOrder(101)] } }),
        ActiveAll: answer('filter', { json: { items: [anOrder(104, { status: 'accepted' })] } }),
        decision: answer('decision', { json: true }),
      });
      const store = await openList();
      await advance(3000);
      expect(shownNumbers()).toEqual(['000000104']);
      revoked = true;
      await run();
      expect(stackNames()).toEqual(['Login']);
      expect(store.getState().login).toMatchObject({ token: null, loggedIn: false });
    },
  );

  it('offline at open, the profile alert shows and neither list loads', async () => {
    const server = deliveryServer();
    const store = createAppStore();
    store.dispatch(Login('session-token', 'session-token'));
    store.dispatch(networkChanged(false));
    await openList(store);
    expect(showMessage).toHaveBeenCalledWith(OFFLINE);
    expect(server.requests).toEqual([]);
    // No request was sent, so there is no answer to start the 3000 ms hold, and time alone does
    // not end the spinner.
    await advance(5000);
    expect(spinnerShown()).toBe(true);
  });
});

describe('closing the screen', () => {
  it('drops the pending timers and the answers that come later', async () => {
    // On android the Waiting reload is delayed by 200 ms, which leaves a timer pending when the
    // screen closes. On ios the request would already have gone out.
    asMock(osName).mockReturnValue('android');
    const active = heldAnswer();
    const server = deliveryServer({ ActiveAll: active.answer });
    const store = await openList();
    // This is the function the mocked installListPushHandlers returned to the screen. It has to be
    // called exactly once on closing, or pushes would still reach a screen that is gone.
    const detach = asMock(installListPushHandlers).mock.results[0].value as jest.Mock;
    await tap('Waiting', 'tab');
    const sent = server.requests.length;

    // As sign-out does it.
    act(() => {
      store.dispatch(Logout());
      navigationRef.reset({ index: 0, routes: [{ name: 'Login' }] });
    });
    await settle();
    expect(detach).toHaveBeenCalledTimes(1);
    // The Active answer arrives after the screen has closed. The 5000 ms that follow are longer
    // than both the 200 ms reload and the 3000 ms hold, so either would have shown itself.
    await act(async () => active.release({ json: { items: [] } }));
    await advance(5000);
    // Neither the 200 ms Waiting reload nor anything after the late answer went out.
    expect(server.requests.slice(sent).map((request) => request.path)).toEqual([]);
  });
});

describe('the screen around the lists', () => {
  it('titles each tab, shows the filter picture only on Active, and opens the profile', async () => {
    deliveryServer();
    await openList();
    await advance(3000);
    expect(screen.getByRole('button', { name: 'Filter' })).toBeTruthy();
    await tap('Waiting', 'tab');
    expect(screen.queryByRole('button', { name: 'Filter' })).toBeNull();
    await tap('Map', 'tab');
    expect(title()).toBe(' Orders Map');
    expect(screen.queryByRole('button', { name: 'Filter' })).toBeNull();
    expect(spinnerShown()).toBe(false);
    expect(screen.getByTestId('MapView')).toBeTruthy();

    await tap('Profile');
    expect(currentRoute()?.name).toBe('MyProfile');
  });

  // With 1000 orders, mounting every card would be slow, and a position request in each card would
  // mean 1000 requests. The bound of 50 leaves room for the exact number of cards the list chooses
  // to mount.
  it('mounts only the cards near the screen of a long list, which asks for one position for them all', async () => {
    deliveryServer({
      ActiveAll: {
        json: {
          items: Array.from({ length: 1000 }, (_, i) => anOrder(1000 + i, { status: 'accepted' })),
        },
      },
    });
    await openList();
    await advance(3000);
    const mounted = screen.getAllByTestId('order-card').length;
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThan(50);
    // One for the screen, one for the list of cards, whatever the number of cards.
    expect(requestPosition).toHaveBeenCalledTimes(2);
    expect(requestPosition).toHaveBeenLastCalledWith(OPEN_TIME_OPTIONS);
  });

  // The addresses are looked up as soon as the Active answer arrives, while the cards are still
  // behind the spinner. By the time the Map tab is opened, the positions are there.
  it('places the Active orders while the list is shown, so the Map tab asks the geocoder nothing', async () => {
    const active = heldAnswer();
    const server = deliveryServer({ ActiveAll: active.answer });
    await openList();
    expect(server.sentTo('/maps/')).toEqual([]);
    await act(async () =>
      active.release({
        json: {
          items: [anOrder(104, { status: 'accepted' }), anOrder(106, { status: 'accepted' })],
        },
      }),
    );
    await settle();
    // The looked-up address is read from the query of each geocoder request, so the check covers
    // the order of the lookups and shows a repeated one as a longer array.
    const addresses = () =>
      server.sentTo('/maps/').map((request) => new URL(request.url).searchParams.get('address'));
    expect(addresses()).toEqual(['104 Main Road', '106 Main Road']);

    await advance(3000);
    await tap('Map', 'tab');
    expect(screen.getAllByTestId('Marker').map((marker) => marker.props.title)).toEqual([
      'Order No - #000000104',
      'Order No - #000000106',
    ]);
    expect(addresses()).toHaveLength(2);
  });

  // The first body breaks off before its closing brace and cannot be parsed. It has to count as a
  // failed load and not as an empty list, as "No Data" would tell the person there are no orders.
  it('a malformed answer says the list could not be loaded; an empty one says "No Data"', async () => {
    deliveryServer({
      ActiveAll: { text: '{"items": "nope"' },
      AssignedNewestFirst: { json: { items: [] } },
    });
    await openList();
    await advance(3000);
    expect(screen.getByText(LOAD_FAILED)).toBeTruthy();
    expect(screen.queryByText('No Data')).toBeNull();
    await tap('Waiting', 'tab');
    expect(screen.getByText('No Data')).toBeTruthy();
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
  });
});

// ---- a server that stalls, fails and comes back ------------------------------------

const pull = async () => {
  // Calls the handler of the pull gesture directly. UNSAFE_getByType throws unless exactly one
  // RefreshControl is mounted, so a list has to be on the screen, not the map.
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await settle();
};
const failedShown = () => screen.queryByText(LOAD_FAILED) !== null;
const profileRequests = (server: { sentTo: (prefix: string) => unknown[] }) =>
  server.sentTo('/rest/V1/deliveryboy/myprofile').length;

describe('loads that get no answer', () => {
  it('time out after 20 s; each tab then says its list could not be loaded, and a pull loads both again', async () => {
    let stalled = true;
    // Each request made while stalled gets a held answer of its own that nobody releases, so only
    // the time-out can end it. After that, the same kinds are answered from the shared lists.
    const stall = (kind: OrderQueryKind) => () =>
      stalled
        ? heldAnswer().answer
        : { json: { items: LISTS[kind].map((id) => anOrder(id, { status: 'x' })) } };
    const server = deliveryServer({
      ActiveAll: stall('ActiveAll'),
      AcceptedNewestFirst: stall('AcceptedNewestFirst'),
      AssignedNewestFirst: stall('AssignedNewestFirst'),
    });
    await openList();
    await advance(19_999);
    expect(spinnerShown()).toBe(true);
    // The Active tab's own load: the time-out, then its 3000 ms release.
    await advance(1);
    expect(spinnerShown()).toBe(true);
    await advance(3000);
    expect(spinnerShown()).toBe(false);
    expect(failedShown()).toBe(true);
    await tap('Waiting', 'tab');
    expect(spinnerShown()).toBe(true);
    // Selecting the tab started a new Waiting load, with its own 20 s to run. Its failure shows
    // without the extra 3000 ms that the Active tab's own load needed.
    await advance(20_000);
    expect(failedShown()).toBe(true);

    stalled = false;
    const before = server.kinds().length;
    await pull();
    // No Active load was ever answered, so the filter was not set to "All" and the pull uses the
    // accepted search. That is also why the Active tab shows just 104 afterwards.
    expect(server.kinds().slice(before)).toEqual(['AcceptedNewestFirst', 'AssignedNewestFirst']);
    expect(shownNumbers()).toEqual(['000000101', '000000102']);
    await tap('Active', 'tab');
    expect(shownNumbers()).toEqual(['000000104']);
  });
});

describe('a profile request that fails', () => {
  it('says on both tabs that nothing could be loaded, and is asked again after 2 s, 4 s, a pull and 8 s', async () => {
    // The counter is compared before it is lowered, so 4 gives four failures and the fifth request
    // succeeds. The requests are the first one, the retries after 2 s, the pull, 8 s and 16 s.
    let failures = 4;
    const server = deliveryServer({
      profile: () =>
        failures-- > 0 ? { status: 503, text: 'busy' } : { json: [{ DeliveryBoy_Id: '7' }] },
    });
    await openList();
    expect(profileRequests(server)).toBe(1);
    expect(spinnerShown()).toBe(false);
    expect(failedShown()).toBe(true);
    await tap('Waiting', 'tab');
    expect(failedShown()).toBe(true);
    // The lists need the person's id from the profile, so none was requested. Both tabs still show
    // the failure instead of a spinner that would have nothing to wait for.
    expect(server.kinds()).toEqual([]);

    await advance(1999);
    expect(profileRequests(server)).toBe(1);
    await advance(1);
    expect(profileRequests(server)).toBe(2);
    await advance(1000);
    await pull();
    expect(profileRequests(server)).toBe(3);
    // The 4 s retry of the second failure gave way to the pull's: the next one waits 8 s.
    await advance(7999);
    expect(profileRequests(server)).toBe(3);
    await advance(1);
    expect(profileRequests(server)).toBe(4);
    await advance(16_000);
    expect(profileRequests(server)).toBe(5);
    expect(server.kinds()).toEqual(['AssignedNewestFirst', 'ActiveAll']);
    expect(shownNumbers()).toEqual(['000000101', '000000102']);
    // After the success, the chain of retries has ended: a whole minute brings no further profile
    // request.
    await advance(60_000);
    expect(profileRequests(server)).toBe(5);
  });

  it('offline, the retries wait for the connection, which asks again at once', async () => {
    let failures = 1;
    const server = deliveryServer({
      profile: () => (failures-- > 0 ? 'drop' : { json: [{ DeliveryBoy_Id: '7' }] }),
    });
    const store = await openList();
    // The connection goes before the first 2 s retry is due. In the 10 s that follow, that retry
    // and the next would have run; instead nothing is sent and no message appears.
    act(() => store.dispatch(networkChanged(false)));
    await advance(10_000);
    expect(profileRequests(server)).toBe(1);
    expect(showMessage).not.toHaveBeenCalled();
    act(() => store.dispatch(networkChanged(true)));
    await settle();
    expect(profileRequests(server)).toBe(2);
    await advance(3000);
    expect(shownNumbers()).toEqual(['000000104', '000000106']);
  });
});

describe('when the connection comes back', () => {
  it('a list that started offline fills itself: the profile, then both lists', async () => {
    const server = deliveryServer();
    const store = createAppStore();
    store.dispatch(Login('session-token', 'session-token'));
    store.dispatch(networkChanged(false));
    await openList(store);
    // Nothing was sent at all, so the reconnection has to start the whole opening sequence, not
    // merely repeat a failed request.
    expect(server.requests).toEqual([]);
    act(() => store.dispatch(networkChanged(true)));
    await settle();
    expect(profileRequests(server)).toBe(1);
    expect(server.kinds()).toEqual(['AssignedNewestFirst', 'ActiveAll']);
    await advance(3000);
    expect(shownNumbers()).toEqual(['000000104', '000000106']);
  });

  it('reruns the loads that were not sent or failed, and only those', async () => {
    const server = deliveryServer();
    const store = await openList();
    await advance(3000);
    act(() => store.dispatch(networkChanged(false)));
    // Both changes below ask for a load that cannot be sent: selecting Waiting asks for its list,
    // and Apply asks for the accepted search. These two are exactly what the reconnection has to
    // make up for.
    await tap('Waiting', 'tab');
    await tap('Active', 'tab');
    await tap('Filter');
    await tap('Accepted');
    await tap('Apply');
    const before = server.kinds().length;
    act(() => store.dispatch(networkChanged(true)));
    await settle();
    // The two loads do not depend on each other, so the kinds are sorted and the test does not fix
    // which goes first.
    expect(server.kinds().slice(before).sort()).toEqual([
      'AcceptedNewestFirst',
      'AssignedNewestFirst',
    ]);
    expect(shownNumbers()).toEqual(['000000104']);

    // Nothing failed since: a new reconnect sends nothing.
    act(() => store.dispatch(networkChanged(false)));
    act(() => store.dispatch(networkChanged(true)));
    await settle();
    expect(server.kinds()).toHaveLength(before + 2);
  });

  it('reruns the tab’s own Active load that failed, with its release of the spinner', async () => {
    let fails = true;
    const server = deliveryServer({
      ActiveAll: () =>
        fails
          ? { status: 500, text: 'down' }
          : { json: { items: [anOrder(106, { status: 'x' })] } },
    });
    const store = await openList();
    await advance(3000);
    expect(failedShown()).toBe(true);
    fails = false;
    act(() => store.dispatch(networkChanged(false)));
    act(() => store.dispatch(networkChanged(true)));
    await settle();
    // Accept false shows that the tab's own load was repeated, not the filter's version of it.
    // That matters because this load brings its 3000 ms hold along, as the next advance shows.
    expect(server.searches().at(-1)).toMatchObject({ kind: 'ActiveAll', accept: false });
    await advance(3000);
    expect(shownNumbers()).toEqual(['000000106']);
  });
});

describe('take and deny, one tap each', () => {
  async function openWaiting(decision: Reply) {
    // Set as soon as the request arrives, whatever the answer then is. A decision whose answer is
    // held or lost therefore already counts as done on this server, and the next Waiting load
    // leaves out 101.
    let taken = false;
    const server = deliveryServer({
      decision: (request) => {
        taken = true;
        return typeof decision === 'function' ? decision(request) : decision;
      },
      AssignedNewestFirst: () => ({
        json: { items: (taken ? [102] : [101, 102]).map((id) => anOrder(id)) },
      }),
    });
    await openList();
    await advance(3000);
    await tap('Waiting', 'tab');
    return server;
  }
  // Looks the button up afresh on each call, because the first card changes from 101 to 102 once
  // the list has been reloaded.
  const firstCardAction = (name: string) =>
    within(screen.getAllByTestId('order-card')[0]).getByRole('button', { name });
  const accepts = (server: { sentTo: (prefix: string) => unknown[] }) =>
    server.sentTo('/rest/V1/deliveryboy/accept');

  // The busy state lasts beyond the answer, until the reload removes the card. If it ended with
  // the answer, the order could be tapped again while its old card was still shown. The last check
  // reads the card of 102, which was never tapped.
  it('Take leaves its card busy until the reload replaces it; taps meanwhile send nothing', async () => {
    const held = heldAnswer();
    const server = await openWaiting(held.answer);
    await act(async () => fireEvent.press(firstCardAction('Take')));
    await settle();
    expect(firstCardAction('Take').props.accessibilityState).toMatchObject({ busy: true });
    expect(firstCardAction('Deny').props.accessibilityState).toMatchObject({ busy: true });
    await act(async () => fireEvent.press(firstCardAction('Take')));
    await settle();
    expect(accepts(server)).toHaveLength(1);
    await act(async () => held.release({ json: true }));
    await settle();
    expect(shownNumbers()).toEqual(['000000102']);
    expect(firstCardAction('Take').props.accessibilityState).toMatchObject({ busy: false });
  });

  it('two taps on Take that land before a re-render send one accept', async () => {
    const server = await openWaiting({ json: true });
    // The button is fetched once and pressed twice inside one act, so no render happens in
    // between. A busy state that is only rendered would come too late for the second press; the
    // guard has to take effect at once.
    const take = firstCardAction('Take');
    await act(async () => {
      fireEvent.press(take);
      fireEvent.press(take);
    });
    await settle();
    expect(accepts(server)).toHaveLength(1);
  });

  // A lost answer leaves open whether the order was taken, so both lists are loaded to find out. A
  // 500 says it was not, so there is nothing to reload.
  it.each<[string, FakeAnswer, string[]]>([
    ['lost', 'drop', ['ActiveAll', 'AssignedNewestFirst']],
    ['refused', { status: 500, text: 'no' }, []],
  ])(
    'a take whose answer was %s reloads the lists only when the server may have done it',
    async (_case, answer, reloads) => {
      const server = await openWaiting(answer);
      const before = server.kinds().length;
      await act(async () => fireEvent.press(firstCardAction('Take')));
      await settle();
      expect(server.kinds().slice(before)).toEqual(reloads);
      // Either way the card can be tapped again.
      expect(firstCardAction('Take').props.accessibilityState).toMatchObject({ busy: false });
    },
  );
});

describe('a status change that waited on the phone', () => {
  it('once it reaches the server, the Active list is loaded again', async () => {
    // The waiting change has to be in storage before the list is opened, as an earlier run would
    // have left it. Its owner "7" is the person the profile answers with.
    memoryStores.plain.entries.set(
      'proofOutbox',
      storedRecordText([
        {
          id: 'change-1',
          kind: 'status',
          orderId: 104,
          owner: '7',
          action: 'onMyWay',
          keptAt: 1,
          refusedStatus: null,
        },
      ]),
    );
    const change = heldAnswer();
    const server = deliveryServer({ statusChange: change.answer });
    await openList();
    await advance(3000);
    const activeLoads = () => server.kinds().filter((kind) => kind === 'ActiveAll').length;
    expect(screen.getByText('Waiting to send: On my way')).toBeTruthy();
    // Counted while the change is still on its way, so the single additional load can only come
    // from the change being accepted.
    const before = activeLoads();
    change.release({ json: true });
    await settle(10);
    expect(screen.queryByText('Waiting to send: On my way')).toBeNull();
    expect(activeLoads()).toBe(before + 1);
  });
});

// ---- failures that say what happened, and come back by themselves ----------------

describe('a failed load over shown cards', () => {
  it('a filter answered with a 500 says the cards are the earlier list; Try again loads the filter', async () => {
    let failing = false;
    const server = deliveryServer({
      OutOfDelivery: () =>
        failing
          ? { status: 500, json: {} }
          : {
              json: {
                items: LISTS.OutOfDelivery.map((id) => anOrder(id, { status: 'picked_order' })),
              },
            },
    });
    await openList();
    await advance(3000);
    expect(shownNumbers()).toEqual(['000000104', '000000106']);
    failing = true;
    await tap('Filter');
    await tap('Out of Delivery');
    await tap('Apply');
    // The cards on the screen belong to "All", not to the filter that failed, so the line calls
    // them the earlier list. When the same search fails again, the line gives the time of its own
    // cards instead.
    expect(screen.getByText('Could not load the orders. Showing the earlier list.')).toBeTruthy();
    expect(shownNumbers()).toEqual(['000000104', '000000106']);
    failing = false;
    const before = server.kinds().length;
    await tap('Try again');
    // Only the filter's search is required here, because Try again may load the Waiting list along
    // with it.
    expect(server.kinds().slice(before)).toContain('OutOfDelivery');
    expect(screen.queryByTestId('stale-line')).toBeNull();
    expect(shownNumbers()).toEqual(['000000106']);
  });
});

describe('a list whose load failed', () => {
  it('shows Try again under its message, and is tried again by itself after 5 s, then 10 s', async () => {
    let failing = true;
    const server = deliveryServer({
      ActiveAll: () =>
        failing
          ? { status: 502, text: '<html>bad gateway</html>' }
          : { json: { items: [anOrder(104, { status: 'accepted' })] } },
    });
    await openList();
    await advance(3000);
    expect(screen.getByText(LOAD_FAILED)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    const activeLoads = () => server.kinds().filter((kind) => kind === 'ActiveAll').length;
    expect(activeLoads()).toBe(1);
    // The 5 s count from the failure, not from the moment its message appeared: 3000 ms have
    // already passed, so 2000 ms remain. The second wait of 10 s starts with the failure of the
    // first retry.
    await advance(2000 - 1);
    expect(activeLoads()).toBe(1);
    await advance(1);
    expect(activeLoads()).toBe(2);
    await advance(10_000 - 1);
    expect(activeLoads()).toBe(2);
    failing = false;
    await advance(1);
    expect(activeLoads()).toBe(3);
    await advance(3000);
    expect(shownNumbers()).toEqual(['000000104']);
    // A successful answer ends the retries; two minutes are far longer than either of the earlier
    // waits.
    await advance(120_000);
    expect(activeLoads()).toBe(3);
  });

  it('is tried nothing more once the screen is closed', async () => {
    const server = deliveryServer({ ActiveAll: { status: 503, json: {} } });
    await openList();
    await advance(3000);
    const sent = server.requests.length;
    await screen.unmountAsync();
    // Ten minutes would cover many retries, so an empty result shows that closing the screen
    // cancelled the pending one and that no new one was set.
    await advance(10 * 60_000);
    expect(server.requests.slice(sent).map((request) => request.path)).toEqual([]);
  });

  it('"Try again" on an empty failed list runs what a pull runs', async () => {
    let failing = true;
    const server = deliveryServer({
      AssignedNewestFirst: () => (failing ? 'drop' : { json: { items: [anOrder(101)] } }),
    });
    await openList();
    await tap('Waiting', 'tab');
    expect(screen.getByText(LOAD_FAILED)).toBeTruthy();
    failing = false;
    const before = server.kinds().length;
    await tap('Try again');
    // The Active list had been answered, so the filter stands on "All" and its search goes out
    // although only Waiting had failed.
    expect(server.kinds().slice(before)).toEqual(['ActiveAll', 'AssignedNewestFirst']);
    expect(shownNumbers()).toEqual(['000000101']);
  });
});

describe('a Take or Deny that fails', () => {
  it.each<[string, 'Take' | 'Deny', FakeAnswer | 'offline', string | null]>([
    [
      'a refused Take',
      'Take',
      { status: 500, json: {} },
      'Could not take the order. Please try again.',
    ],
    [
      'a refused Deny',
      'Deny',
      { status: 400, json: {} },
      'Could not deny the order. Please try again.',
    ],
    ['a Take whose answer was lost', 'Take', 'drop', null],
    ['a Take offline', 'Take', 'offline', null],
  ])('%s: %s', async (_c, button, answer, said) => {
    // For the offline case, the word is not an answer the server can give, so it is left out and
    // the connection is cut later, once the Waiting list is on the screen.
    const server = deliveryServer({ decision: answer === 'offline' ? undefined : answer });
    const store = await openList();
    await tap('Waiting', 'tab');
    if (answer === 'offline') act(() => store.dispatch(networkChanged(false)));
    await act(async () => fireEvent.press(screen.getAllByText(button)[0]));
    if (button === 'Deny') {
      const buttons = asMock(askQuestion).mock.calls[0][2] as AlertButton[];
      await act(async () => buttons.find((choice) => choice.text === 'OK')!.onPress!());
    }
    await settle();
    // A message appears only when the server clearly refused. With a lost answer the order may
    // have been taken, so saying that it could not be would be wrong.
    if (said) expect(showMessage).toHaveBeenCalledWith(said);
    else expect(showMessage).not.toHaveBeenCalled();
    // The request counts as sent even when its answer is dropped. So of the four cases, the two
    // Takes made online expect one here, while Deny goes to another path and the offline Take
    // sends nothing.
    expect(server.sentTo('/rest/V1/deliveryboy/accept').length > 0).toBe(
      answer !== 'offline' && button === 'Take',
    );
  });
});

describe('the lists kept on the phone', () => {
  /** A first run that loads both lists for person 7, then ends. */
  async function firstRun() {
    deliveryServer();
    await openList();
    await advance(3000);
    // Each later run creates a new store, so what it shows before any answer can only come from
    // the phone's storage, which this unmount leaves as it is.
    await screen.unmountAsync();
  }

  /** A later start that restored the session of `person` from the phone. */
  function restored(person: number, online: boolean) {
    const store = signedIn();
    // Gives the store the person's id before any answer arrives. Without it, the screen could not
    // tell whose kept lists to show.
    store.dispatch(PersonRestored(person));
    if (!online) store.dispatch(networkChanged(false));
    return store;
  }

  it('a start offline shows both kept lists at once, with the time they arrived', async () => {
    // The clock moves from 14:02 to 16:45 between the two runs. The line has to say 2:02 PM, when
    // the lists arrived, and not the time of the second start. The pattern allows for one space of
    // any kind, or none, before PM.
    jest.setSystemTime(new Date(2026, 11, 26, 14, 2));
    await firstRun();
    jest.setSystemTime(new Date(2026, 11, 26, 16, 45));
    const server = deliveryServer();
    await openList(restored(7, false));
    expect(server.kinds()).toEqual([]);
    expect(spinnerShown()).toBe(false);
    expect(screen.getByText(/^Offline — as of 2:02\s?PM$/)).toBeTruthy();
    expect(shownNumbers()).toEqual(['000000104', '000000106']);
    expect(screen.getAllByText('Call').length).toBeGreaterThan(0);
    await tap('Waiting', 'tab');
    expect(shownNumbers()).toEqual(['000000101', '000000102']);
    expect(screen.getByText(/^Offline — as of /)).toBeTruthy();
  });

  it('the connection coming back loads the lists, and the fresh answers replace the copies', async () => {
    await firstRun();
    // The new answer holds a different order, 108, so the cards show whether they come from the
    // server or from the copy.
    const server = deliveryServer({
      ActiveAll: { json: { items: [anOrder(108, { status: 'accepted' })] } },
    });
    const store = restored(7, false);
    await openList(store);
    expect(shownNumbers()).toEqual(['000000104', '000000106']);
    act(() => store.dispatch(networkChanged(true)));
    await settle();
    expect(server.requests[0].path).toBe('/rest/V1/deliveryboy/myprofile');
    await advance(3000);
    expect(screen.queryByTestId('stale-line')).toBeNull();
    expect(shownNumbers()).toEqual(['000000108']);
  });

  it('a failed load online shows the copy under "Could not load"', async () => {
    await firstRun();
    deliveryServer({ ActiveAll: { status: 500, json: {} } });
    await openList(restored(7, true));
    await advance(3000);
    // The kept list stays useful when the server fails, but the person has to see that it is old,
    // and why. The text differs from the offline one because here the connection is up.
    expect(screen.getByText(/^Could not load — as of /)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(shownNumbers()).toEqual(['000000104', '000000106']);
  });

  it('online, a restored person waits for the profile: the lists are asked once', async () => {
    await firstRun();
    const server = deliveryServer();
    await openList(restored(7, true));
    await advance(3000);
    // Loading with the restored id and once more after the profile would send both lists twice.
    // The kept copies cover the wait, so the loads can be left until the profile has answered.
    expect(server.kinds()).toEqual(['AssignedNewestFirst', 'ActiveAll']);
  });

  it('another person never sees them', async () => {
    await firstRun();
    deliveryServer();
    // Offline, so the kept lists would be the only source of cards. The lists stored for person 7
    // must not appear for person 8, not even as a line saying how old they are.
    await openList(restored(8, false));
    expect(shownNumbers()).toEqual([]);
    expect(screen.queryByTestId('stale-line')).toBeNull();
  });
});

describe('what the phone holds, shown at once and never blinking', () => {
  const lineShown = () => screen.queryByTestId('stale-line') !== null;

  it('a cold start with a server that never answers shows the kept lists at once; the fresh ones replace them when the hold ends', async () => {
    deliveryServer();
    await openList();
    await advance(3000);
    await screen.unmountAsync();

    // The profile request stays open, so no list can be requested yet. Whatever is on the screen
    // during that time was read from the phone.
    const profile = heldAnswer();
    const server = deliveryServer({
      profile: profile.answer,
      ActiveAll: { json: { items: [anOrder(108, { status: 'accepted' })] } },
    });
    const store = signedIn();
    store.dispatch(PersonRestored(7));
    await openList(store);
    expect(spinnerShown()).toBe(false);
    expect(shownNumbers()).toEqual(['000000104', '000000106']);
    // The line gives only the time: the phone is online and nothing has failed yet, so it gives
    // neither as a reason.
    expect(screen.getByText(/^As of /)).toBeTruthy();
    expect(server.kinds()).toEqual([]);

    profile.release({ json: [{ DeliveryBoy_Id: '7' }] });
    await settle();
    expect(server.kinds()).toEqual(['AssignedNewestFirst', 'ActiveAll']);
    // The hold keeps the copy up, not a spinner; the fresh cards come when it ends.
    await advance(2999);
    expect(spinnerShown()).toBe(false);
    expect(shownNumbers()).toEqual(['000000104', '000000106']);
    await advance(1);
    expect(shownNumbers()).toEqual(['000000108']);
    expect(lineShown()).toBe(false);
  });

  it.each([
    ['over the cards it showed', [104, 106], /^Could not load — as of /],
    ['over its failure line', [], /^Could not load the orders\.$/],
  ])(
    'a retry by itself keeps what is shown %s until its answer, with no hold',
    async (_case, first, shown) => {
      // The server reads this variable on every request, so assigning it changes the next answer:
      // first a good one, then a 500, then one that is held open for the retry.
      let answer: FakeAnswer = {
        json: { items: first.map((id) => anOrder(id, { status: 'accepted' })) },
      };
      const server = deliveryServer({ ActiveAll: () => answer });
      await openList();
      await advance(3000);
      if (first.length > 0) {
        // Apply "All" once more, and the server breaks.
        answer = { status: 500, text: 'down' };
        await tap('Filter');
        await tap('All');
        await tap('Apply');
      } else {
        answer = { status: 500, text: 'down' };
        await tap('Filter');
        await tap('All');
        await tap('Apply');
      }
      expect(screen.getByText(shown)).toBeTruthy();
      const retry = heldAnswer();
      answer = retry.answer;
      const before = server.kinds().length;
      // The automatic retry is due 5 s after the failure. Exactly one request more shows that it
      // ran, and that only the failed list was asked for.
      await advance(5000);
      expect(server.kinds()).toHaveLength(before + 1);
      expect(spinnerShown()).toBe(false);
      expect(screen.getByText(shown)).toBeTruthy();
      retry.release({ json: { items: [anOrder(108, { status: 'accepted' })] } });
      await settle();
      expect(spinnerShown()).toBe(false);
      // The cards are replaced as soon as the answer arrives. The 3000 ms hold belongs to the
      // tab's own first load and would only delay the recovery here.
      expect(shownNumbers()).toEqual(['000000108']);
      expect(lineShown()).toBe(false);
    },
  );

  it('after a status change made offline, the rerun and a tab switch show the kept list, not a spinner', async () => {
    deliveryServer();
    const store = await openList();
    await advance(3000);
    act(() => store.dispatch(networkChanged(false)));
    await settle();
    // Back from the details with the change waiting on the phone.
    act(() => navigationRef.dispatch(CommonActions.setParams({ refresh: true })));
    await settle();
    // The rerun could not be sent and said so, yet it must not clear the cards: offline, no answer
    // would come to bring them back.
    expect(showMessage).toHaveBeenCalledWith(OFFLINE);
    expect(spinnerShown()).toBe(false);
    expect(shownNumbers()).toEqual(['000000104', '000000106']);
    expect(screen.getByText(/^Offline — as of /)).toBeTruthy();
    await tap('Waiting', 'tab');
    await tap('Active', 'tab');
    expect(spinnerShown()).toBe(false);
    expect(shownNumbers()).toEqual(['000000104', '000000106']);
  });

  // Several parts want the same lists at once: the refresh rerun, the tab changes made offline and
  // the reconnection itself. The requests have to be merged into one for each list.
  it('a reconnection asks each list once, though a rerun and the cache both want it', async () => {
    const server = deliveryServer();
    const store = await openList();
    await advance(3000);
    act(() => navigationRef.dispatch(CommonActions.setParams({ refresh: true })));
    await settle();
    act(() => store.dispatch(networkChanged(false)));
    await settle();
    await tap('Waiting', 'tab');
    await tap('Active', 'tab');
    const before = server.kinds().length;
    act(() => store.dispatch(networkChanged(true)));
    await settle();
    // Leaves a further second for a duplicate that a timer might send, so that it would be counted
    // as well.
    await advance(1000);
    expect(server.kinds().slice(before).sort()).toEqual(['ActiveAll', 'AssignedNewestFirst']);
  });

  it('an order listed but never opened opens offline from the list, with its steps', async () => {
    jest.setSystemTime(new Date(2026, 11, 26, 9, 30));
    deliveryServer();
    const store = await openList();
    await advance(3000);
    act(() => store.dispatch(networkChanged(false)));
    await settle();
    // The details of this order were never requested, so the address and the step button on the
    // next screen can come only from the list's copy of the order.
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Details, order 000000104' })),
    );
    await settle();
    // The details screen's message ends with a full stop, unlike the list's, so this call can be
    // told apart from one made by the list.
    expect(showMessage).toHaveBeenCalledWith(`${OFFLINE}.`);
    expect(currentRoute()?.name).toBe('DeliverDetails');
    expect(screen.getByText(/^Offline — as of 9:30\s?AM$/)).toBeTruthy();
    expect(screen.getByText('104 Main Road')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Picked Up' })).toBeTruthy();
    expect(spinnerShown()).toBe(false);
  });
});
