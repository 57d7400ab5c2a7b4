/*
 * Checks the order list in three parts: the keys given to its cards, the size of its first batch,
 * and the directions a card's marker button starts. The first part calls a plain function, while
 * the others render the whole list. In the directions tests the platform functions are mocks and
 * the geocoding request goes to a fake server, so each result is read from the URL passed to
 * openUrl. Shared mock defaults are set again before each of those tests, and a test overrides
 * them for its own case.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { Dimensions, Modal } from 'react-native';

import type { AppNavigation } from 'app/navigation/routes';
import { openUrl } from 'app/platform/linking';
import {
  ensureLocationServices,
  requestPosition,
  type PositionAnswer,
} from 'app/platform/location';
import { osName } from 'app/platform/os';
import { HAND_OFF_FIX_OPTIONS, OPEN_TIME_OPTIONS } from 'app/services/geocoding';
import type { OrderRecord } from 'app/services/order';
import { installFakeFetch, on } from 'testing/fakeFetch';

import { firstBatchSize, OrderList, orderKeys } from './OrderList';

/**
 * Changes the type alone: the function passed must already be a jest mock, or calls such as
 * mockReturnValue fail.
 */
const asMock = (fn: unknown) => fn as jest.Mock;
// The first render of a screen loads its modules, slow on a loaded machine.
jest.setTimeout(30_000);

/**
 * Called without an id it gives an order with no items, which is how the cases below get a card
 * keyed by its position.
 */
const withId = (order_id?: unknown): OrderRecord =>
  (order_id === undefined ? { items: [] } : { items: [{ order_id }] }) as OrderRecord;

describe('orderKeys', () => {
  // In the last case the second 5 has already taken "order-5~1", so the id "5~1" finds its own
  // base key used and moves on to "order-5~1~1".
  it.each<[string, OrderRecord[], string[]]>([
    ['distinct ids', [withId(104), withId('105')], ['order-104', 'order-105']],
    ['no id', [withId(), withId(104), withId()], ['at-0', 'order-104', 'at-2']],
    ['a repeated id', [withId(5), withId(5), withId(5)], ['order-5', 'order-5~1', 'order-5~2']],
    ['a number and its text', [withId(7), withId('7')], ['order-7', 'order-7~1']],
    [
      'an id spelling a repeat',
      [withId(5), withId(5), withId('5~1')],
      ['order-5', 'order-5~1', 'order-5~1~1'],
    ],
  ])('gives one key per card for %s', (_case, orders, keys) => {
    expect(orderKeys(orders)).toEqual(keys);
  });

  // Order 104 moves from index 0 to index 1 here, so a key built from the position would change
  // and the card would be mounted anew.
  it('keeps the key of each order whose id is unique when the list changes around it', () => {
    const [first] = orderKeys([withId(104), withId(106)]);
    const reloaded = orderKeys([withId(101), withId(104), withId(106)]);
    expect(reloaded).toContain(first);
  });
});

describe('the first batch of cards', () => {
  // Forty cards of 134 px make 5360 px, more than the tallest window below, so the batch is never
  // cut short by the end of the data.
  const many = Array.from({ length: 40 }, (_, index) => withId(100 + index));
  const original = Dimensions.get('window');
  // The cards of the test are still drawn: the window's change re-renders them.
  afterEach(() => act(() => Dimensions.set({ window: original, screen: original })));

  // By the 134 px step these heights need 7, 5 and 11 cards: 860 / 134 is about 6.4, rounded up to
  // 7.
  it.each([
    ['a phone', 860],
    ['a small phone', 568],
    ['a tablet standing up', 1366],
  ])('on %s (%i px high) fills the window and draws no more', async (_, height) => {
    const window = { ...original, width: 412, height };
    // Must come before the render, because the list works out its first batch from the window
    // height it reads while rendering.
    Dimensions.set({ window, screen: window });
    await renderAsync(
      <OrderList
        orders={many}
        waiting={false}
        failed={false}
        onRefresh={jest.fn()}
        navigation={{ navigate: jest.fn() } as unknown as AppNavigation}
        route={{ name: 'DeliverList' }}
      />,
    );
    const drawn = screen.getAllByTestId('order-card').length;
    expect(drawn).toBe(firstBatchSize(height));
    // A card with its gap is 134 px on a phone-wide screen: the batch covers the window.
    expect(drawn * 134).toBeGreaterThanOrEqual(height);
    // One card fewer must leave part of the window bare. With the check above this allows a single
    // count: for 860 px, 7 cards cover 938 px and 6 only 804 px.
    expect((drawn - 1) * 134).toBeLessThan(height);
  });
});

describe('directions from the cards of a list', () => {
  // Differs from the geocoder's point and from the later fresh fixes, so the origin in the URL
  // tells which position was used.
  const OPEN_FIX = { latitude: 13.06, longitude: 80.25 };
  const onStreet = (id: number, street: string): OrderRecord => ({
    increment_id: `000000${id}`,
    status: 'accepted',
    items: [{ order_id: id }],
    extension_attributes: {
      shipping_assignments: [{ shipping: { address: { street: [street], city: 'Chennai' } } }],
    },
  });
  const ORDERS = [
    onStreet(104, '45 Temple Tank Lane'),
    onStreet(105, '3 Coromandel Crescent'),
    onStreet(106, '19 Jasmine Market Street'),
  ];

  // Answers every address with the same point, so a test that cares which card was pressed has to
  // look at the request's URL.
  const geocoder = () =>
    installFakeFetch(
      on('GET', '/maps/api/geocode/json', {
        json: { status: 'OK', results: [{ geometry: { location: { lat: 13.03, lng: 80.27 } } }] },
      }),
    );
  // Reads the first openUrl call since the mocks were cleared, and gives null when the URL has no
  // origin.
  const handOffOrigin = () =>
    new URL(asMock(openUrl).mock.calls[0][0] as string).searchParams.get('origin');
  // Matches the start of the label, since the order number follows the caption. The card is a
  // zero-based index, and the async act lets promise work started by the press run before the test
  // goes on.
  const pressDirections = (card: number) =>
    act(async () => fireEvent.press(screen.getAllByLabelText(/^Directions/)[card]));

  // The list asks for a position as it opens, so a one-time answer meant for a press must be
  // queued after this call or the opening request would use it up.
  async function showList() {
    await renderAsync(
      <OrderList
        orders={ORDERS}
        waiting={false}
        failed={false}
        onRefresh={jest.fn()}
        navigation={{ navigate: jest.fn() } as unknown as AppNavigation}
        route={{ name: 'DeliverList' }}
      />,
    );
  }

  // Clearing forgets the recorded calls but keeps return values, so the defaults are set again;
  // otherwise an Android test would pass its platform on to the next one.
  beforeEach(() => {
    jest.clearAllMocks();
    asMock(osName).mockReturnValue('ios');
    asMock(requestPosition).mockResolvedValue({ ok: true, fix: OPEN_FIX });
  });

  it('asks for one position for all its cards, with the open-time options', async () => {
    await showList();
    expect(screen.getAllByTestId('order-card')).toHaveLength(3);
    expect(requestPosition).toHaveBeenCalledTimes(1);
    expect(requestPosition).toHaveBeenCalledWith(OPEN_TIME_OPTIONS);
  });

  it("on iOS drives to the pressed card's address from the list's fix, without the overlay", async () => {
    const server = geocoder();
    await showList();
    await pressDirections(1);
    // Opening the list geocodes nothing: the single request belongs to the pressed card.
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].url).toContain('address=3%20Coromandel%20Crescent%2CChennai');
    expect(handOffOrigin()).toBe('13.06,80.25');
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });

  it('on Android shows one overlay during the fresh fix, which becomes the start', async () => {
    asMock(osName).mockReturnValue('android');
    geocoder();
    // The promise's executor assigns this when the promise is built, which the compiler cannot
    // see, hence the "!".
    let answerFix!: (answer: PositionAnswer) => void;
    await showList();
    asMock(requestPosition).mockReturnValueOnce(new Promise((resolve) => (answerFix = resolve)));
    await pressDirections(2);
    expect(ensureLocationServices).toHaveBeenCalled();
    expect(requestPosition).toHaveBeenLastCalledWith(HAND_OFF_FIX_OPTIONS);
    // Three cards are drawn but one overlay, as it belongs to the list and not to each card.
    expect(screen.getAllByTestId('busy-overlay')).toHaveLength(1);
    await act(async () => answerFix({ ok: true, fix: { latitude: 13.1, longitude: 80.3 } }));
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(handOffOrigin()).toBe('13.1,80.3');
  });

  // Gives one array of parameter names per opened URL, so comparing with a single inner array also
  // proves that exactly one hand-off happened and that it had no origin.
  const handOffKeys = () =>
    asMock(openUrl).mock.calls.map(([url]) => [...new URL(url as string).searchParams.keys()]);

  it('on iOS without any fix (location refused) hands off at once with the destination alone', async () => {
    // Not a one-time answer: the request made on opening and any later one are both refused.
    asMock(requestPosition).mockResolvedValue({ ok: false, message: 'Location permission denied' });
    geocoder();
    await showList();
    await pressDirections(0);
    expect(handOffKeys()).toEqual([['api', 'destination', 'travelmode', 'dir_action']]);
  });

  it('on Android a refused fresh fix takes the overlay away and hands off the destination alone', async () => {
    asMock(osName).mockReturnValue('android');
    geocoder();
    await showList();
    // The opening request had succeeded with OPEN_FIX, yet no origin is expected below: on Android
    // that earlier fix does not stand in for a refused fresh one.
    asMock(requestPosition).mockResolvedValueOnce({ ok: false, message: 'permission denied' });
    await pressDirections(0);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(handOffKeys()).toEqual([['api', 'destination', 'travelmode', 'dir_action']]);
  });

  it('on Android a fix that never comes gives way to the hand-off within 10 s, never from 0,0', async () => {
    asMock(osName).mockReturnValue('android');
    geocoder();
    await showList();
    // Switched on after the list is drawn, so the render uses real timers while a time limit
    // started by the press runs on the fake clock.
    jest.useFakeTimers();
    try {
      asMock(requestPosition).mockReturnValue(new Promise(() => undefined));
      await pressDirections(1);
      expect(screen.getByTestId('busy-overlay')).toBeTruthy();
      // The async form also lets promise callbacks run between timers, which the hand-off needs
      // after the wait ends.
      await act(() => jest.advanceTimersByTimeAsync(10_000));
      expect(screen.queryByTestId('busy-overlay')).toBeNull();
      expect(handOffKeys()).toEqual([['api', 'destination', 'travelmode', 'dir_action']]);
    } finally {
      // Runs even when an expectation fails, so later tests do not wait on a frozen clock.
      jest.useRealTimers();
    }
  });

  it.each([
    // A Modal hears the hardware key as its close request.
    ['the hardware key', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
    ['the back picture over the header', () => fireEvent.press(screen.getByLabelText('Back'))],
  ])(
    'on Android Back with %s leaves the overlay and abandons that hand-off',
    async (_case, leave) => {
      asMock(osName).mockReturnValue('android');
      geocoder();
      let answerFix!: (answer: PositionAnswer) => void;
      await showList();
      asMock(requestPosition).mockReturnValueOnce(new Promise((resolve) => (answerFix = resolve)));
      await pressDirections(2);
      expect(screen.getByTestId('busy-overlay')).toBeTruthy();
      await act(async () => leave());
      expect(screen.queryByTestId('busy-overlay')).toBeNull();
      // The fix arrives after the user has left, and this late answer must not open the maps.
      await act(async () => answerFix({ ok: true, fix: { latitude: 13.1, longitude: 80.3 } }));
      expect(openUrl).not.toHaveBeenCalled();
      // The next tap drives as usual.
      asMock(requestPosition).mockResolvedValueOnce({
        ok: true,
        fix: { latitude: 13.2, longitude: 80.4 },
      });
      await pressDirections(0);
      // As this reads the first opened URL, 13.2,80.4 also shows that the abandoned hand-off, with
      // 13.1,80.3, did not go out before it.
      expect(handOffOrigin()).toBe('13.2,80.4');
    },
  );
});
