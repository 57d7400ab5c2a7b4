/*
 * Checks the orders map screen from outside: it renders the component over a faked native map, a
 * fake fetch and fake timers, then reads the markers, the line and the requests that went out.
 * Control runs the same way in nearly all the tests: a server is installed, the map is shown and
 * reported ready, time is advanced, and the result is compared. Geocoding answers become markers,
 * and the markers together with the person's fix become a route request, so many tests hold back
 * one answer to see what the next stage does without it. The clock, the platform mocks and the map
 * spies are shared, and are set afresh before each test. The server has to be installed before the
 * map is shown, because showing it already sends the lookups.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { AppNavigation } from 'app/navigation/routes';
import { ensureLocationServices, requestPosition } from 'app/platform/location';
import { osName } from 'app/platform/os';
import { setDebugSink } from 'app/services/debugLog';
import { FRESH_FIX_OPTIONS } from 'app/services/geocoding';
import { geocodeAddress, type OrderRecord } from 'app/services/order';
import { PLACES_AT_ONCE, PLACES_KEY } from 'app/services/places';
import { palette } from 'app/theme/palette';
import {
  heldAnswer,
  installFakeFetch,
  on,
  type FakeAnswer,
  type SentRequest,
} from 'testing/fakeFetch';
import { AppNavigator } from 'app/navigation/AppNavigator';
import { networkChanged } from 'app/state/network';
import { createAppStore, type AppStore } from 'app/state/store';
import { memoryStores, storedRecordText } from 'testing/memoryStorage';
import { anOrder, shippedTo } from 'testing/orders';
import { settle } from 'testing/renderApp';

import { OrdersMap } from './OrdersMap';
import { ROUTE_INTERVAL_MS, ROUTE_QUIET_MS, routeRequest, type MapMarker } from './useMapState';

// The map as plain views whose imperative calls land in shared spies.
jest.mock('react-native-maps', () => {
  // Jest lifts this mock above the imports, so the factory cannot use the file's own imports and
  // has to require React and the views itself.
  const React = require('react');
  const { View } = require('react-native');
  // Created inside the factory for the same reason, and handed out with the module's exports so
  // that the tests can reach the very functions the components call.
  const spies = { fitToCoordinates: jest.fn(), animateToRegion: jest.fn(), showCallout: jest.fn() };
  function MapView({ ref, ...props }: Record<string, unknown>) {
    // The screen drives the map through its ref, not through props, so the fake has to expose the
    // same methods on the ref. A plain View would lack them and the calls would fail.
    React.useImperativeHandle(ref, () => ({
      fitToCoordinates: spies.fitToCoordinates,
      animateToRegion: spies.animateToRegion,
    }));
    return React.createElement(View, { ...props, testID: 'MapView' }, props.children);
  }
  function Marker({ ref, ...props }: Record<string, unknown>) {
    // Passes on the title, which the real call does not take, so that a test can tell which marker
    // was opened.
    React.useImperativeHandle(ref, () => ({ showCallout: () => spies.showCallout(props.title) }));
    return React.createElement(View, { ...props, testID: 'Marker' });
  }
  const Polyline = (props: Record<string, unknown>) =>
    React.createElement(View, { ...props, testID: 'Polyline' });
  // With `__esModule` set, a default import resolves to MapView itself and not to the whole
  // object.
  return { __esModule: true, default: MapView, Marker, Polyline, PROVIDER_GOOGLE: 'google', spies };
});

/**
 * The same object that the factory made, so calls from the rendered map show up here.
 */
const maps = jest.requireMock('react-native-maps').spies as {
  fitToCoordinates: jest.Mock;
  animateToRegion: jest.Mock;
  showCallout: jest.Mock;
};
/**
 * Changes the type and nothing else. The function given must already be a jest mock, or the
 * `mockReturnValue` calls below would fail at run time.
 */
const asMock = (fn: unknown) => fn as jest.Mock;

/**
 * Where the person stands unless a test says otherwise; it is the origin expected in the route
 * requests.
 */
const FIX = { latitude: 13.0604, longitude: 80.2496 };
/**
 * The keys have to match the street exactly as it stands before the first comma of the geocoded
 * address, because `gazetteer` and the held answers are looked up by it.
 */
const PLACES: Record<string, { lat: number; lng: number }> = {
  '45 Temple Tank Lane': { lat: 13.0336, lng: 80.2687 },
  '3 Coromandel Crescent': { lat: 13.0674, lng: 80.2376 },
  '19 Jasmine Market Street': { lat: 13.0878, lng: 80.2785 },
};

/**
 * The id also decides the marker title: 104 is shown as "Order No - #000000104", padded to nine
 * digits.
 */
const order = (id: number, street: string) =>
  anOrder(id, shippedTo({ street: [street], city: 'Chennai' }));

const ORDERS = [
  order(104, '45 Temple Tank Lane'),
  order(105, '3 Coromandel Crescent'),
  order(106, '19 Jasmine Market Street'),
];

/**
 * Takes the address from the query and cuts it at the first comma, leaving the street. A street in
 * the test data must therefore hold no comma. A request without an address gives an empty string,
 * which matches no seeded place.
 */
const streetOf = (request: SentRequest) =>
  (new URL(request.url).searchParams.get('address') ?? '').split(',')[0];

/** Answers the seeded places with OK and everything else with ZERO_RESULTS. */
const gazetteer = (request: SentRequest): FakeAnswer => {
  const place = PLACES[streetOf(request)];
  return place
    ? { json: { status: 'OK', results: [{ geometry: { location: place } }] } }
    : { json: { status: 'ZERO_RESULTS', results: [] } };
};

const routeAnswer: FakeAnswer = {
  json: {
    routes: [
      {
        distanceMeters: 12345,
        duration: '1530s',
        polyline: { encodedPolyline: '_p~iF~ps|U_ulLnnqC_mqNvxq`@' },
      },
    ],
  },
};

/**
 * The geocoder is a function of the request, while the route answer is one fixed value for every
 * request. Tests that need the route to change its answer or be held back install their own fetch.
 */
function server(geocode: (request: SentRequest) => FakeAnswer = gazetteer, route = routeAnswer) {
  return installFakeFetch(
    on('GET', '/maps/api/geocode/json', geocode),
    on('POST', '/directions/v2:computeRoutes', route),
  );
}

const navigation = { navigate: jest.fn() };

/** The native map says it is ready once it has laid itself out. */
const mapReady = () => act(() => fireEvent(screen.getByTestId('MapView'), 'mapReady'));

/** The map on its own; `showOrders` hands it another list. */
async function showMap(orders?: OrderRecord[], { ready = true } = {}) {
  // A new store for each map keeps the connection state of one test from reaching another.
  const store = createAppStore();
  const map = (list?: OrderRecord[]) => (
    <Provider store={store}>
      <OrdersMap orders={list} navigation={navigation as unknown as AppNavigation} />
    </Provider>
  );
  const view = await renderAsync(map(orders));
  // Without this event the map counts as not laid out yet and no fit is made; `ready: false` lets
  // a test look at that stage.
  if (ready) mapReady();
  await settle();
  // Renders the same tree again with the same store, so React updates the mounted map and its
  // state survives. Rendering anew would test a first opening instead of a changed list.
  return { ...view, store, showOrders: (list: OrderRecord[]) => view.rerenderAsync(map(list)) };
}

/** The connection goes and comes back. */
async function reconnect(store: AppStore, whileOffline = () => undefined) {
  // Two separate acts, so that the offline state is rendered before the connection returns. Inside
  // a single act both changes could be batched and the map might see no change at all.
  act(() => {
    store.dispatch(networkChanged(false));
  });
  // Runs between the two changes: a test repairs its server here, before the requests set off by
  // the return go out.
  whileOffline();
  act(() => {
    store.dispatch(networkChanged(true));
  });
  await settle();
}

/** Time passes; what it set off (the route among it) lands inside act. */
async function advance(ms: number) {
  // The async form of act also waits for promise work started by the timers. Called with 0 it runs
  // what is already due without moving the clock.
  await act(async () => jest.advanceTimersByTime(ms));
  await settle();
}

/** The markers stay as they are long enough for the route to be asked. */
async function routeAsked() {
  await advance(ROUTE_QUIET_MS);
}

const found = (place: { lat: number; lng: number }): FakeAnswer => ({
  json: { status: 'OK', results: [{ geometry: { location: place } }] },
});

/**
 * Titles come in render order, so comparing the array also checks the order of the markers. With
 * no marker the result is an empty array, not an error.
 */
const markerTitles = () => screen.queryAllByTestId('Marker').map((marker) => marker.props.title);
/**
 * The cast hides that the value is undefined when no route was sent; reading a field of it then
 * throws and fails the test.
 */
const lastRouteBody = (fake: ReturnType<typeof server>) =>
  fake.sentTo('/directions/v2:computeRoutes').at(-1)?.body as {
    origin: unknown;
    destination: unknown;
    intermediates?: unknown[];
  };
const at = (latitude: number, longitude: number) => ({
  location: { latLng: { latitude, longitude } },
});

// `clearAllMocks` forgets the calls but keeps the implementations, so the defaults are set again
// here. Otherwise a test that refuses location services or holds the fix back would pass that on
// to the next one.
beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  asMock(osName).mockReturnValue('ios');
  asMock(ensureLocationServices).mockResolvedValue(true);
  asMock(requestPosition).mockResolvedValue({ ok: true, fix: FIX });
});
afterEach(() => jest.useRealTimers());

describe('opened through the Map route', () => {
  it('shows the initial region and the person, with no marker, route or geocoding', async () => {
    const fake = server();
    await renderAsync(
      <Provider store={createAppStore()}>
        <AppNavigator initialState={{ index: 0, routes: [{ name: 'Map' }] }} />
      </Provider>,
    );
    // The map is not reported ready here, since the test looks at its first props and not at any
    // fit.
    await settle();
    const map = screen.getByTestId('MapView');
    expect(map.props).toMatchObject({
      provider: 'google',
      initialRegion: {
        latitude: 13.08268,
        longitude: 80.270721,
        latitudeDelta: 0.0922,
        longitudeDelta: 0.0421,
      },
      showsUserLocation: true,
      showsMyLocationButton: true,
      zoomControlEnabled: true,
    });
    expect(requestPosition).toHaveBeenCalledWith(FRESH_FIX_OPTIONS);
    expect(markerTitles()).toEqual([]);
    expect(screen.queryByTestId('Polyline')).toBeNull();
    // The whole list of requests is empty, which covers both the geocoder and the route service.
    expect(fake.requests).toEqual([]);
  });
});

describe('the fix', () => {
  it('on Android asks for location services first and stays without a fix when refused', async () => {
    asMock(osName).mockReturnValue('android');
    // A refusal ends the search for a position before `requestPosition` is reached, and without a
    // fix the route has no origin.
    asMock(ensureLocationServices).mockResolvedValue(false);
    const fake = server();
    await showMap(ORDERS.slice(0, 1));
    expect(ensureLocationServices).toHaveBeenCalledTimes(1);
    expect(requestPosition).not.toHaveBeenCalled();
    // The markers still show and still open the order; only the route is missing.
    expect(markerTitles()).toEqual(['Order No - #000000104']);
    // Waits out the quiet time, so that the missing route means it was given up and not merely
    // that it was not due yet.
    await routeAsked();
    expect(fake.sentTo('/directions')).toEqual([]);
    fireEvent.press(screen.getByTestId('Marker'));
    expect(navigation.navigate).toHaveBeenCalled();
  });

  it('draws the route once a late fix arrives after the markers', async () => {
    // The Promise constructor runs its callback at once, so `answerFix` is set before the map is
    // shown, although TypeScript cannot see that.
    let answerFix!: (value: unknown) => void;
    asMock(requestPosition).mockReturnValue(new Promise((resolve) => (answerFix = resolve)));
    const fake = server();
    await showMap(ORDERS.slice(0, 1));
    expect(markerTitles()).toHaveLength(1);
    // The marker has been still long enough, so the missing origin is the one thing that holds the
    // route back.
    await routeAsked();
    expect(fake.sentTo('/directions')).toEqual([]);
    await act(async () => answerFix({ ok: true, fix: FIX }));
    await routeAsked();
    expect(lastRouteBody(fake).origin).toEqual(at(FIX.latitude, FIX.longitude));
    expect(screen.getByTestId('Polyline')).toBeTruthy();
  });
});

describe('the geocoding pass and the route', () => {
  it('one order: one marker and a route straight to it, drawn 3 wide in the theme colour', async () => {
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    const fake = server();
    await showMap(ORDERS.slice(0, 1));
    await routeAsked();
    expect(markerTitles()).toEqual(['Order No - #000000104']);
    expect(screen.getByTestId('Marker').props.coordinate).toEqual({
      latitude: 13.0336,
      longitude: 80.2687,
    });
    expect(lastRouteBody(fake)).toMatchObject({
      origin: at(FIX.latitude, FIX.longitude),
      destination: at(13.0336, 80.2687),
    });
    // The single marker is the destination, which leaves nothing to pass on the way. The field is
    // left out altogether, not sent as an empty array.
    expect(lastRouteBody(fake).intermediates).toBeUndefined();
    expect(screen.getByTestId('Polyline').props).toMatchObject({
      strokeWidth: 3,
      strokeColor: palette.APPTHEME,
    });
    // From the canned route: 12345 m / 1000 = 12.345, shown with two decimals as 12.35 km, and
    // 1530 s / 60 = 25.5 min.
    expect(lines).toEqual(expect.arrayContaining(['Distance: 12.35 km', 'Duration: 25.5 min.']));
  });

  it('a list whose addresses all fail gives no marker and asks for no route', async () => {
    // Three ways for a lookup to fail: an answer without a place, an HTTP error and a dropped
    // connection. The counter below deals them out in turn, one to each of the three orders.
    const failures: FakeAnswer[] = [
      { json: { status: 'ZERO_RESULTS', results: [] } },
      { status: 500, text: 'down' },
      'drop',
    ];
    let n = 0;
    const fake = server(() => failures[n++ % failures.length]);
    await showMap(ORDERS);
    await routeAsked();
    expect(fake.sentTo('/maps/api/geocode/json')).toHaveLength(3);
    expect(markerTitles()).toEqual([]);
    expect(fake.sentTo('/directions')).toEqual([]);
    expect(screen.queryByTestId('Polyline')).toBeNull();
  });

  it('places the markers in the order the answers arrive, and asks the route once the last is in', async () => {
    // One held answer per street lets the test choose the order of arrival, which here differs
    // from the order of the list.
    const held = Object.fromEntries(Object.keys(PLACES).map((street) => [street, heldAnswer()]));
    const fake = server((request) => held[streetOf(request)].answer);
    await showMap(ORDERS);
    expect(fake.sentTo('/maps/api/geocode/json')).toHaveLength(3);

    // Each answer comes before the markers would count as settled without it.
    for (const street of [
      '19 Jasmine Market Street',
      '45 Temple Tank Lane',
      '3 Coromandel Crescent',
    ]) {
      expect(fake.sentTo('/directions')).toEqual([]);
      await act(async () => held[street].release(found(PLACES[street])));
      await settle();
      // Stops one millisecond short of the quiet time. The check at the top of the next turn then
      // shows that each new marker starts the wait over, since the waits added together are longer
      // than the quiet time.
      await act(async () => jest.advanceTimersByTime(ROUTE_QUIET_MS - 1));
    }
    expect(markerTitles()).toEqual([
      'Order No - #000000106',
      'Order No - #000000104',
      'Order No - #000000105',
    ]);
    // The pass was over with the last answer: the route did not wait any longer.
    expect(fake.sentTo('/directions')).toHaveLength(1);
    // The destination is the order whose answer came last; the others are waypoints in marker order.
    expect(lastRouteBody(fake)).toEqual(
      expect.objectContaining({
        destination: at(13.0674, 80.2376),
        intermediates: [at(13.0878, 80.2785), at(13.0336, 80.2687)],
        optimizeWaypointOrder: true,
      }),
    );
  });

  it('places the orders it already knows at once and asks only for the others', async () => {
    const [known] = ORDERS;
    // Puts a place into storage before the map opens: address, latitude, longitude and the time it
    // was stored. The current time keeps the entry fresh, and the address must come from
    // `geocodeAddress` so that it matches the key used for the lookup.
    memoryStores.plain.entries.set(
      PLACES_KEY,
      storedRecordText([[geocodeAddress(known), 13.0336, 80.2687, Date.now()]]),
    );
    const late = heldAnswer();
    const fake = server((request) =>
      streetOf(request) === '3 Coromandel Crescent' ? late.answer : gazetteer(request),
    );
    await showMap(ORDERS);
    expect(fake.sentTo('/maps/api/geocode/json').map(streetOf)).toEqual([
      '3 Coromandel Crescent',
      '19 Jasmine Market Street',
    ]);
    // Order 104 comes from storage and 106 was answered at once, so 106 stands before 105, whose
    // answer is still held.
    expect(markerTitles()).toEqual(['Order No - #000000104', 'Order No - #000000106']);
    await act(async () => late.release(found(PLACES['3 Coromandel Crescent'])));
    await settle();
    expect(markerTitles()).toEqual([
      'Order No - #000000104',
      'Order No - #000000106',
      'Order No - #000000105',
    ]);
  });

  it(`asks the geocoder ${PLACES_AT_ONCE} addresses at a time, placing each as it comes`, async () => {
    const many = Array.from({ length: 40 }, (_, i) =>
      order(200 + i, `${200 + i} Temple Tank Lane`),
    );
    // Each request adds its own held answer, so the length of this array is the number of lookups
    // sent and an index picks one of them.
    const held: ReturnType<typeof heldAnswer>[] = [];
    const fake = server(() => {
      held.push(heldAnswer());
      return held[held.length - 1].answer;
    });
    await showMap(many);
    expect(fake.sentTo('/maps/api/geocode/json')).toHaveLength(PLACES_AT_ONCE);
    // One answer frees one place in the group, so exactly one more lookup goes out and the total
    // rises by one.
    await act(async () => held[0].release(found({ lat: 13.03, lng: 80.26 })));
    await settle();
    expect(markerTitles()).toEqual(['Order No - #000000200']);
    expect(fake.sentTo('/maps/api/geocode/json')).toHaveLength(PLACES_AT_ONCE + 1);
  });

  it('rebuilds the markers once for a list handed again, asking nothing it knows', async () => {
    const fake = server();
    const view = await showMap(ORDERS);
    expect(markerTitles()).toHaveLength(3);
    // A new array with the same order objects: the list changes by identity but not in content.
    await view.showOrders([...ORDERS]);
    await settle();
    expect(fake.sentTo('/maps/api/geocode/json')).toHaveLength(3);
    // Three titles and not six, so the second pass replaced the markers and did not add to them.
    expect(markerTitles()).toEqual([
      'Order No - #000000104',
      'Order No - #000000105',
      'Order No - #000000106',
    ]);
  });

  it('drops the answers of a pass that a newer list replaced', async () => {
    const late = heldAnswer();
    const fake = server((request) =>
      streetOf(request) === '45 Temple Tank Lane' ? late.answer : gazetteer(request),
    );
    const view = await showMap(ORDERS.slice(0, 1));
    // The lookup for order 104 is still open when the list changes to order 105 alone.
    await view.showOrders(ORDERS.slice(1, 2));
    await settle();
    // The old answer is good in itself; it has to be ignored because its list is gone. If it were
    // taken, a marker for 104 would appear and the route would end at the wrong place.
    await act(async () => late.release(found(PLACES['45 Temple Tank Lane'])));
    await settle();
    await routeAsked();
    expect(markerTitles()).toEqual(['Order No - #000000105']);
    expect(lastRouteBody(fake).destination).toEqual(at(13.0674, 80.2376));
  });

  it('draws the line of the last request sent, never one that a newer request overtook', async () => {
    const held = Object.fromEntries(Object.keys(PLACES).map((street) => [street, heldAnswer()]));
    const routes: ReturnType<typeof heldAnswer>[] = [];
    installFakeFetch(
      on('GET', '/maps/api/geocode/json', (request) => held[streetOf(request)].answer),
      on('POST', '/directions/v2:computeRoutes', () => {
        routes.push(heldAnswer());
        return routes[routes.length - 1].answer;
      }),
    );
    await showMap(ORDERS);
    await act(async () =>
      held['45 Temple Tank Lane'].release(found(PLACES['45 Temple Tank Lane'])),
    );
    // Two lookups are still open, so it is the quiet time that sends this first route, not the end
    // of the pass.
    await routeAsked();
    expect(routes).toHaveLength(1);
    await act(async () =>
      held['3 Coromandel Crescent'].release(found(PLACES['3 Coromandel Crescent'])),
    );
    // The second marker calls for a new route, but it must wait for the interval since the first
    // request. Both requests are open from then on.
    await advance(ROUTE_INTERVAL_MS);
    expect(routes).toHaveLength(2);
    // The overtaken request answers first and successfully. Drawing it would show a route that
    // leaves out the second marker.
    await act(async () => routes[0].release(routeAnswer));
    await settle();
    expect(screen.queryByTestId('Polyline')).toBeNull();
    await act(async () => routes[1].release(routeAnswer));
    await settle();
    expect(screen.getByTestId('Polyline')).toBeTruthy();
  });

  it('an error of the route service draws no line', async () => {
    const fake = server(gazetteer, {
      status: 403,
      json: { error: { status: 'PERMISSION_DENIED' } },
    });
    await showMap(ORDERS);
    await routeAsked();
    expect(fake.sentTo('/directions')).toHaveLength(1);
    expect(markerTitles()).toHaveLength(3);
    expect(screen.queryByTestId('Polyline')).toBeNull();
  });
});

describe('when the connection comes back', () => {
  it('asks again for the places that could not be found, then the route once', async () => {
    let offline = true;
    const fake = server((request) => (offline ? 'drop' : gazetteer(request)));
    const { store } = await showMap(ORDERS);
    await routeAsked();
    expect(markerTitles()).toEqual([]);
    // The geocoder works again before the connection is reported back, so the repeated lookups
    // meet the good answers.
    await reconnect(store, () => {
      offline = false;
    });
    await routeAsked();
    // Three dropped lookups and three repeated ones. The route is counted once below, because
    // without markers the first round had none to ask for.
    expect(fake.sentTo('/maps/api/geocode/json')).toHaveLength(6);
    expect(markerTitles()).toHaveLength(3);
    expect(fake.sentTo('/directions')).toHaveLength(1);
    expect(screen.getByTestId('Polyline')).toBeTruthy();
  });

  it('asks again for a route that failed, and draws it', async () => {
    let offline = true;
    const fake = installFakeFetch(
      on('GET', '/maps/api/geocode/json', gazetteer),
      on('POST', '/directions/v2:computeRoutes', () => (offline ? 'drop' : routeAnswer)),
    );
    const { store } = await showMap(ORDERS);
    await routeAsked();
    expect(screen.queryByTestId('Polyline')).toBeNull();
    await reconnect(store, () => {
      offline = false;
    });
    // Within the 10 s of the first request the second waits.
    expect(fake.sentTo('/directions')).toHaveLength(1);
    await advance(ROUTE_INTERVAL_MS);
    expect(fake.sentTo('/directions')).toHaveLength(2);
    expect(screen.getByTestId('Polyline')).toBeTruthy();
  });

  it('asks nothing again when every order was placed and the route drawn', async () => {
    const fake = server();
    const { store } = await showMap(ORDERS);
    await routeAsked();
    await reconnect(store);
    await routeAsked();
    expect(fake.sentTo('/maps/api/geocode/json')).toHaveLength(3);
    expect(fake.sentTo('/directions')).toHaveLength(1);
  });

  // Each row gives the end of the test name, the geocoder's answer for the first street and how
  // many lookups are expected in total. "No such place" is a real answer and is remembered, so the
  // count stays at 3; an HTTP error says nothing about the address, so it is asked a fourth time.
  it.each<[string, FakeAnswer, number]>([
    [
      'placed nowhere is not asked again for a day',
      { json: { status: 'ZERO_RESULTS', results: [] } },
      3,
    ],
    ['whose lookup failed is asked again', { status: 500, text: 'down' }, 4],
  ])('an address %s, and the same markers ask no new route', async (_case, answer, asked) => {
    const fake = server((request) =>
      streetOf(request) === '45 Temple Tank Lane' ? answer : gazetteer(request),
    );
    const { store } = await showMap(ORDERS);
    await routeAsked();
    await reconnect(store);
    await routeAsked();
    // The full list ends with the repeated street. Cut to 3 it is the first pass alone; cut to 4
    // it includes the second try.
    expect(fake.sentTo('/maps/api/geocode/json').map(streetOf)).toEqual(
      [
        '45 Temple Tank Lane',
        '3 Coromandel Crescent',
        '19 Jasmine Market Street',
        '45 Temple Tank Lane',
      ].slice(0, asked),
    );
    expect(markerTitles()).toHaveLength(2);
    // The same two markers stand before and after the reconnection, so the route already drawn
    // still holds.
    expect(fake.sentTo('/directions')).toHaveLength(1);
  });
});

describe('a server that fails while the connection stays', () => {
  it('asks again for a place that got no answer after 5 s, then 10 s, and draws it once it comes', async () => {
    // Counts the failures left. The street is compared first, so the other lookups do not use the
    // count up. For the chosen street it reads 2, then 1, and both fail; the third request reads 0
    // and gets its place.
    let down = 2;
    const fake = server((request) =>
      streetOf(request) === '45 Temple Tank Lane' && down-- > 0
        ? { status: 500, text: 'down' }
        : gazetteer(request),
    );
    await showMap(ORDERS);
    const asked = () => fake.sentTo('/maps/api/geocode/json').length;
    expect(asked()).toBe(3);
    expect(markerTitles()).toHaveLength(2);
    // Each wait is checked on both sides of its edge. The fourth request goes out at 5,000 ms and
    // not at 4,999, and the fifth exactly 10,000 ms after that, since the second failure doubles
    // the wait.
    await advance(4_999);
    expect(asked()).toBe(3);
    await advance(1);
    expect(asked()).toBe(4);
    await advance(9_999);
    expect(asked()).toBe(4);
    await advance(1);
    await routeAsked();
    expect(asked()).toBe(5);
    expect(markerTitles()).toHaveLength(3);
    // Every order placed: nothing more is asked.
    await advance(120_000);
    expect(asked()).toBe(5);
  });

  it('does not ask again for an address placed nowhere, nor anything once the map is closed', async () => {
    const nowhere = server((request) =>
      streetOf(request) === '45 Temple Tank Lane'
        ? { json: { status: 'ZERO_RESULTS', results: [] } }
        : gazetteer(request),
    );
    const first = await showMap(ORDERS);
    await advance(120_000);
    expect(nowhere.sentTo('/maps/api/geocode/json')).toHaveLength(3);
    await first.unmountAsync();

    const failing = server(() => ({ status: 503, text: 'busy' }));
    // A street the first map did not ask for, so no remembered answer can take the place of the
    // lookup.
    const second = await showMap([order(107, '8 Harbour Road')]);
    expect(failing.sentTo('/maps/api/geocode/json')).toHaveLength(1);
    // Closed while a retry is still waiting. Its timer has to go with the map, or the long wait
    // below would send a second request.
    await second.unmountAsync();
    await advance(120_000);
    expect(failing.sentTo('/maps/api/geocode/json')).toHaveLength(1);
  });

  it('offline, leaves the next try to the connection’s return', async () => {
    const fake = server(() => 'drop');
    const { store } = await showMap(ORDERS);
    // The lookups have failed by now and retries would be due after 5 s. Going offline must hold
    // them back, so the count stays at 3 through two minutes.
    act(() => {
      store.dispatch(networkChanged(false));
    });
    await advance(120_000);
    expect(fake.sentTo('/maps/api/geocode/json')).toHaveLength(3);
  });

  it('asks again for a route that failed, and draws it', async () => {
    let down = true;
    const fake = installFakeFetch(
      on('GET', '/maps/api/geocode/json', gazetteer),
      on('POST', '/directions/v2:computeRoutes', () =>
        down ? { status: 500, text: 'down' } : routeAnswer,
      ),
    );
    await showMap(ORDERS);
    await routeAsked();
    expect(fake.sentTo('/directions')).toHaveLength(1);
    expect(screen.queryByTestId('Polyline')).toBeNull();
    down = false;
    // The wait after a failure is 5 s, but no two requests go out within 10 s.
    await advance(5_000);
    expect(fake.sentTo('/directions')).toHaveLength(1);
    // The remainder of the 10 s since the first request. The retry became due halfway through and
    // was held until now.
    await advance(ROUTE_INTERVAL_MS - 5_000);
    expect(fake.sentTo('/directions')).toHaveLength(2);
    expect(screen.getByTestId('Polyline')).toBeTruthy();
    // With the line drawn there is nothing left to retry, so the count stays at 2.
    await advance(120_000);
    expect(fake.sentTo('/directions')).toHaveLength(2);
  });

  it('does not ask again by itself for a route the service refused', async () => {
    // A refusal is a final answer, unlike the 500 in the test above, so no timer is set for
    // another try.
    const fake = server(gazetteer, {
      status: 403,
      json: { error: { status: 'PERMISSION_DENIED' } },
    });
    await showMap(ORDERS);
    await routeAsked();
    await advance(120_000);
    expect(fake.sentTo('/directions')).toHaveLength(1);
  });
});

describe('how often the route is asked', () => {
  // A street per order, each placed a little further north.
  const street = (n: number) => `${n} Canal Bank Road`;
  // `streets(3)` gives orders 301 to 303 on streets 1 to 3. Each call builds new objects, so a
  // repeated list is equal in content but not in identity.
  const streets = (count: number, from = 1) =>
    Array.from({ length: count }, (_, i) => order(300 + from + i, street(from + i)));
  // Turns the street number into thousandths of a degree: street 4 lies at latitude 13.004. That
  // lets a test recognise an order by its destination.
  const anywhere = (request: SentRequest): FakeAnswer =>
    found({ lat: 13 + Number.parseInt(streetOf(request), 10) / 1000, lng: 80.25 });
  const routesSent = (fake: ReturnType<typeof server>) => fake.sentTo('/directions').length;

  /** Time passes in small steps, as the geocoder's pace lets its waves out. */
  async function passTime(ms: number, step = 100) {
    // A single long jump would run all the timers in one go, with no chance for the promises
    // between them to finish. The last step is shortened so that the sum is exact: 250 ms in steps
    // of 100 gives 100, 100 and 50.
    for (let spent = 0; spent < ms; spent += step) await advance(Math.min(step, ms - spent));
  }

  it('asks once for markers arriving in waves, after the last of them', async () => {
    const fake = server(anywhere);
    await showMap(streets(35));
    const seen: [markers: number, routes: number][] = [];
    for (let step = 0; step < 60; step++) {
      // Noted before each step, so the pairs show every stage from the first wave on, and a route
      // sent too early would be caught beside its marker count.
      seen.push([markerTitles().length, routesSent(fake)]);
      await advance(100);
    }
    // The pace lets ten a second out, so the markers come in four waves.
    expect(new Set(seen.map(([markers]) => markers)).size).toBeGreaterThanOrEqual(4);
    // Picks the moments when a route had gone out while markers were still missing; there must be
    // none.
    expect(seen.filter(([markers, routes]) => markers < 35 && routes > 0)).toEqual([]);
    expect(markerTitles()).toHaveLength(35);
    await passTime(60_000, 1_000);
    expect(routesSent(fake)).toBe(1);
    // One of the 35 markers is the destination, and the other 34 are cut to the 25 that may be
    // sent as waypoints.
    expect(lastRouteBody(fake).intermediates).toHaveLength(25);
  });

  it('asks once no marker has come for a while when a lookup never answers', async () => {
    const never = heldAnswer();
    const fake = server((request) =>
      streetOf(request) === '3 Coromandel Crescent' ? never.answer : gazetteer(request),
    );
    await showMap(ORDERS);
    expect(markerTitles()).toHaveLength(2);
    // The open lookup keeps the pass from ending, so the quiet time alone decides. One millisecond
    // before its end there is no request, and at its end there is one.
    await advance(ROUTE_QUIET_MS - 1);
    expect(routesSent(fake)).toBe(0);
    await advance(1);
    expect(routesSent(fake)).toBe(1);
  });

  it('after the first, asks when the markers change, at most once every 10 s, keeping the line', async () => {
    const fake = server(anywhere);
    const view = await showMap(streets(3));
    // The pass is complete, so the route is due at once and needs no quiet time.
    await advance(0);
    expect(routesSent(fake)).toBe(1);

    // The same orders again change nothing.
    await view.showOrders(streets(3));
    await passTime(20_000, 1_000);
    expect(routesSent(fake)).toBe(1);

    // A fourth order 20 s after the first request: asked as soon as it is placed.
    await view.showOrders(streets(4));
    await advance(0);
    expect(markerTitles()).toHaveLength(4);
    expect(routesSent(fake)).toBe(2);
    expect(lastRouteBody(fake).destination).toEqual(at(13.004, 80.25));

    // A fifth 3 s later waits for the 10 s since the last request, the line still drawn.
    await advance(3_000);
    await view.showOrders(streets(5));
    await advance(0);
    expect(markerTitles()).toHaveLength(5);
    // The clock stands 3 s after the second request, so with an interval of 10,000 ms this
    // advances 6,999 and the final millisecond below releases the third.
    await advance(ROUTE_INTERVAL_MS - 3_000 - 1);
    expect(routesSent(fake)).toBe(2);
    expect(screen.getByTestId('Polyline')).toBeTruthy();
    await advance(1);
    expect(routesSent(fake)).toBe(3);
    expect(lastRouteBody(fake).destination).toEqual(at(13.005, 80.25));
  });

  it('the fix that arrives after the markers is a change like any other', async () => {
    let locate!: (answer: { ok: true; fix: typeof FIX }) => void;
    asMock(requestPosition).mockReturnValue(new Promise((resolve) => (locate = resolve)));
    const fake = server(anywhere);
    await showMap(streets(2));
    // Far beyond both the quiet time and the interval, so the missing fix is all that is left to
    // wait for.
    await passTime(30_000, 1_000);
    expect(routesSent(fake)).toBe(0);
    await act(async () => locate({ ok: true, fix: FIX }));
    // The markers were complete long ago, so the request leaves as soon as there is an origin.
    await advance(0);
    expect(routesSent(fake)).toBe(1);
  });

  it('a pass that goes on gets a route every 10 s while its markers keep coming', async () => {
    const fake = server(anywhere);
    // At ten a second, 250 orders take 25 s to place.
    await showMap(streets(250));
    const routesBy: Record<number, number> = {};
    let elapsed = 0;
    // The seconds are points on one clock, and each turn passes just the difference to the one
    // before: 9 s, then 2 s, then 8 s, and so on.
    for (const second of [9, 11, 19, 22, 28, 32]) {
      await passTime(second * 1000 - elapsed);
      elapsed = second * 1000;
      routesBy[second] = routesSent(fake);
    }
    // The samples lie on either side of 10, 20 and 30 s. The third route comes after the last
    // marker was placed at about 25 s, because the markers added since the second request still
    // have to wait for the interval.
    expect(routesBy).toEqual({ 9: 0, 11: 1, 19: 1, 22: 2, 28: 2, 32: 3 });
    expect(markerTitles()).toHaveLength(250);
    await passTime(60_000, 1_000);
    expect(routesSent(fake)).toBe(3);
  });
});

describe('the route past many orders', () => {
  // Places a marker straight north of the person by the given kilometres. With the longitude
  // unchanged, a larger number means farther away, which makes the nearest ones easy to name.
  const marker = (id: number, km: number): MapMarker => ({
    // A degree of latitude is about 111.2 km.
    latitude: FIX.latitude + km / 111.2,
    longitude: FIX.longitude,
    order_id: id,
    increment_id: String(id),
  });

  it('passes every marker but the last while the service takes them all', () => {
    // The distances fall from 26 km to 1 km, so the last marker is the nearest. It is still the
    // destination, which shows that position in the list decides and not distance.
    const markers = Array.from({ length: 26 }, (_, i) => marker(i, 26 - i));
    const request = routeRequest(FIX, markers);
    expect(request.waypoints).toHaveLength(25);
    expect(request.destination.latitude).toBe(markers[25].latitude);
  });

  it('past 25 waypoints takes the 25 nearest the person, in marker order, to the last marker', () => {
    // Far and near alternate, so the nearest are every second marker.
    const markers = Array.from({ length: 51 }, (_, i) => marker(i, i % 2 === 0 ? 100 + i : i));
    const request = routeRequest(FIX, markers);
    const odd = markers.filter((_, i) => i % 2 === 1).slice(0, 25);
    expect(request.waypoints).toEqual(
      odd.map(({ latitude, longitude }) => ({ latitude, longitude })),
    );
    // Marker 50 is the farthest of all at 150 km, yet the route still ends there: the selection
    // applies to the waypoints alone.
    expect(request.destination).toEqual({
      latitude: markers[50].latitude,
      longitude: markers[50].longitude,
    });
    expect(request.origin).toEqual(FIX);
  });
});

describe('markers and the view', () => {
  it('a tap on a marker opens the order with its id and number only', async () => {
    server();
    await showMap(ORDERS.slice(1, 2));
    fireEvent.press(screen.getByTestId('Marker'));
    // The arguments are compared in full, so any further field of the order in the parameters
    // would fail here. With `pop`, React Navigation returns to a screen of that name already in
    // the stack instead of adding another.
    expect(navigation.navigate).toHaveBeenCalledWith(
      'DeliverDetails',
      { orderId: 105, IncrementalId: '000000105' },
      { pop: true },
    );
  });

  it('opens the title of the last marker when a fit comes to rest, not after the person moves it', async () => {
    server();
    await showMap(ORDERS);
    const last = markerTitles().at(-1);
    // The map sends this same event after a fit and after a gesture, so the screen cannot tell
    // them apart by the event and has to remember whether a fit is under way.
    const comesToRest = () => fireEvent(screen.getByTestId('MapView'), 'regionChangeComplete', FIX);
    comesToRest();
    // One call with one argument: the several fits made while the map opened lead to a single
    // opened title.
    expect(maps.showCallout.mock.calls).toEqual([[last]]);
    // The person pans and zooms: the title he closed stays closed.
    comesToRest();
    comesToRest();
    expect(maps.showCallout).toHaveBeenCalledTimes(1);
    // The next fit opens it again.
    await advance(1000);
    comesToRest();
    expect(maps.showCallout).toHaveBeenCalledTimes(2);
  });

  describe('fitting', () => {
    /** How many points each fit took in; a single point goes to street level instead. */
    const fittedCounts = () =>
      maps.fitToCoordinates.mock.calls.map(([coordinates, options]) => {
        // Checked while counting, so each test that reads the counts also makes sure that the fits
        // were animated.
        expect(options).toMatchObject({ animated: true });
        return (coordinates as unknown[]).length;
      });
    // Clears the two view movements, so that the counts after it start from zero; the callout spy
    // is left alone.
    const clearFits = () => {
      maps.fitToCoordinates.mockClear();
      maps.animateToRegion.mockClear();
    };
    const placed = (street: string) => ({
      json: { status: 'OK', results: [{ geometry: { location: PLACES[street] } }] },
    });

    it('fits each time the markers change, and again 1000 ms after opening', async () => {
      asMock(osName).mockReturnValue('android');
      const held = Object.fromEntries(Object.keys(PLACES).map((street) => [street, heldAnswer()]));
      server((request) => held[streetOf(request)].answer);
      await showMap(ORDERS);
      // The third street is not answered, so the timed fit further down takes in two markers.
      for (const street of ['3 Coromandel Crescent', '45 Temple Tank Lane']) {
        await act(async () => held[street].release(placed(street)));
        await settle();
      }
      // The first marker alone moves the view to a region; the second makes two points, which is
      // the first real fit.
      expect(maps.animateToRegion).toHaveBeenCalledTimes(1);
      expect(fittedCounts()).toEqual([2]);

      clearFits();
      await advance(999);
      expect(maps.fitToCoordinates).not.toHaveBeenCalled();
      await advance(1);
      expect(fittedCounts()).toEqual([2]);
    });

    it('fits to the markers that came before the map was ready once it is', async () => {
      server();
      await showMap(ORDERS, { ready: false });
      expect(markerTitles()).toHaveLength(3);
      expect(maps.fitToCoordinates).not.toHaveBeenCalled();
      // No marker changes here, so the fit that follows comes from the ready event itself.
      mapReady();
      expect(fittedCounts()).toEqual([3]);
    });

    it('shows a single marker at street level, not at the closest zoom', async () => {
      server();
      await showMap(ORDERS.slice(0, 1));
      // Lets the timed fit happen too, so that both the first view and the repeated one are
      // checked.
      await advance(1000);
      expect(maps.fitToCoordinates).not.toHaveBeenCalled();
      const regions = maps.animateToRegion.mock.calls.map(([region]) => region);
      // Without this check the loop below would pass even if the view had not moved at all.
      expect(regions.length).toBeGreaterThan(0);
      for (const region of regions) {
        expect(region).toEqual({
          latitude: 13.0336,
          longitude: 80.2687,
          latitudeDelta: 0.01,
          longitudeDelta: 0.01,
        });
      }
    });

    it('asks the map for no fit while there is no marker, on either platform', async () => {
      for (const platform of ['ios', 'android']) {
        asMock(osName).mockReturnValue(platform);
        server();
        const view = await showMap([]);
        // A second empty list is a change of the list too, and must not lead to a fit either.
        await view.showOrders([]);
        act(() => jest.advanceTimersByTime(1000));
        // Closed before the next platform's turn, so that nothing of the first map is left to run
        // during the second.
        await view.unmountAsync();
      }
      // An empty fit throws in the Android map.
      expect(maps.fitToCoordinates).not.toHaveBeenCalled();
      expect(maps.animateToRegion).not.toHaveBeenCalled();
    });

    it('drops the fit timer when the map closes', async () => {
      server();
      const view = await showMap(ORDERS);
      // Forgets the fits made while opening, so that any call counted below could come from the
      // timer alone.
      clearFits();
      await view.unmountAsync();
      act(() => jest.advanceTimersByTime(1000));
      expect(maps.fitToCoordinates).not.toHaveBeenCalled();
    });
  });
});
