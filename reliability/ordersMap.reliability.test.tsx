/** @jest-environment ./reliability/crashWatchEnvironment.js */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { ensureLocationServices, requestPosition } from 'app/platform/location';
import { osName } from 'app/platform/os';
import { Login } from 'app/state/session';
import { createAppStore } from 'app/state/store';
import { currentRoute } from 'testing/renderApp';

import {
  check,
  geocodeAnswer,
  looseValue,
  okAnswer,
  orderLike,
  screenAnswer,
  shapedOrder,
} from './property';
import { advance, geocodeReading, renderGuarded, serve, watchForCrashes } from './screenHarness';

jest.mock('app/services/push', () => ({
  installListPushHandlers: jest.fn(() => jest.fn()),
  installSignInPushHandlers: jest.fn(),
  unregisterPush: jest.fn(async () => undefined),
}));
// Only the route's name and params are checked after a marker press, so the details screen can be
// a label.
jest.mock('app/screens/DeliverDetails/DeliverDetails', () => {
  const { Text } = require('react-native');
  return { DeliverDetails: () => <Text>order details</Text> };
});

const RUNS = 300;
const FIX = { latitude: 13.0604, longitude: 80.2496 };

/**
 * Every field has its expected type here, so the drawing path is reached often. The one-element
 * tuple makes `routes` an array with exactly one route.
 */
const drawnRoute = okAnswer(
  fc.record({
    routes: fc.tuple(
      fc.record({
        distanceMeters: fc.nat(),
        duration: fc.constant('754s'),
        polyline: fc.record({ encodedPolyline: fc.constant('_p~iF~ps|U_ulLnnqC_mqNvxq`@') }),
      }),
    ),
  }),
);

/**
 * Here keys may be absent, the list may be empty, and the duration or polyline may be malformed,
 * so the screen has to cope with a route it cannot draw.
 */
const generatedRoute = screenAnswer(
  fc.oneof(
    fc.record(
      {
        routes: fc.array(
          fc.record(
            {
              distanceMeters: fc.oneof(fc.nat(), looseValue),
              duration: fc.oneof(fc.constantFrom('754s', '12.5s', 's'), looseValue),
              polyline: fc.record({
                encodedPolyline: fc.oneof(
                  fc.constantFrom('_p~iF~ps|U_ulLnnqC_mqNvxq`@', '', '_', '~~~~~~'),
                  fc.string(),
                  looseValue,
                ),
              }),
            },
            { requiredKeys: [] },
          ),
          { maxLength: 2 },
        ),
      },
      { requiredKeys: [] },
    ),
    looseValue,
  ),
);
/**
 * Without weights, the two kinds come up about equally often.
 */
const routesAnswer = fc.oneof(drawnRoute, generatedRoute);

/**
 * The id sits on the first line item, not on the order: `{ items: [{ order_id: 5 }] }` gives 5. An
 * empty or non-array `items`, a null item or an id of another type gives undefined. Zero and the
 * empty string still count as ids.
 */
const idOf = (order: unknown) => {
  const items = (order as { items?: unknown } | null)?.items;
  const id = Array.isArray(items)
    ? (items[0] as { order_id?: unknown } | null)?.order_id
    : undefined;
  return typeof id === 'string' || typeof id === 'number' ? id : undefined;
};

const { runCase } = watchForCrashes('OrdersMap');

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

it('the Map tab takes any orders, geocoding and routes answers', async () => {
  await check(
    'OrdersMap',
    fc.asyncProperty(
      fc.record({
        orders: fc.array(fc.oneof(shapedOrder, orderLike), { maxLength: 5 }),
        geocodes: fc.array(geocodeAnswer, { minLength: 5, maxLength: 5 }),
        routes: routesAnswer,
        platform: fc.constantFrom('ios' as const, 'android' as const),
        servicesOn: fc.boolean(),
        fix: fc.boolean(),
      }),
      (given) =>
        runCase(async () => {
          (osName as jest.Mock).mockReturnValue(given.platform);
          (ensureLocationServices as jest.Mock).mockResolvedValue(given.servicesOn);
          (requestPosition as jest.Mock).mockResolvedValue(
            given.fix ? { ok: true, fix: FIX } : { ok: false, message: 'no fix' },
          );
          // Answers are handed out in order of request. The expected pins below rely on that
          // order: the first geocoding request gets geocodes[0], the second geocodes[1].
          let geocodings = 0;
          serve((request) => {
            if (request.path === '/rest/V1/deliveryboy/myprofile') {
              return { status: 200, text: JSON.stringify([{ DeliveryBoy_Id: '7' }]) };
            }
            if (request.path.startsWith('/rest/V1/orders?')) {
              // The search for assigned orders gets an empty list, so the generated orders reach
              // the screen only through the other searches.
              const items = request.path.includes('%5Bvalue%5D=assigned&') ? [] : given.orders;
              return { status: 200, text: JSON.stringify({ items }) };
            }
            if (request.path.startsWith('/maps/api/geocode/json')) {
              return given.geocodes[geocodings++ % given.geocodes.length];
            }
            if (request.path === '/directions/v2:computeRoutes') return given.routes;
            return undefined;
          });
          const store = createAppStore();
          store.dispatch(Login('session-token', 'session-token'));
          await renderGuarded([{ name: 'DeliverList' }], store);
          await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Map' })));
          await advance(1000);

          // The list hands over the orders that are records; each gets one geocoding request.
          const orders = given.orders.filter(
            (order) => typeof order === 'object' && order !== null && !Array.isArray(order),
          );
          // The index counts the filtered orders, not the given ones. With an order, a null and
          // another order, the second order has index 1 and is paired with geocodes[1], because
          // the null causes no request.
          const pinned = orders.filter(
            (_order, index) => geocodeReading(given.geocodes[index]) === 'found',
          );
          const markers = screen.queryAllByTestId('Marker');
          expect(markers).toHaveLength(pinned.length);
          const lines = screen.queryAllByTestId('Polyline').length;
          // On Android a position also needs the location services switched on, while on iOS the
          // fix alone decides. Android with services off therefore expects no line even when a fix
          // is on offer.
          const fixKnown = given.fix && (given.platform === 'ios' || given.servicesOn);
          // This is an upper bound, because even with a fix and a pin the routes answer may hold
          // nothing that can be drawn.
          expect(lines).toBeLessThanOrEqual(fixKnown && pinned.length > 0 ? 1 : 0);
          // Without a marker there is nothing to press, and the index below would be -1.
          if (markers.length === 0) return 'no marker';

          await act(async () => fireEvent.press(markers[markers.length - 1]));
          // Pins whose order has no id stay in this list as undefined, and the last check depends
          // on finding them.
          const ids = pinned.map(idOf);
          const route = currentRoute();
          if (route?.name === 'DeliverDetails') {
            // The opened order must be one of those pinned, whichever marker was drawn last.
            expect(ids).toContain((route.params as { orderId?: unknown }).orderId);
            return lines === 1 ? 'route, marker opened its order' : 'marker opened its order';
          }
          // Only an order without an id stays closed.
          expect(route?.name).toBe('DeliverList');
          // Staying on the list is accepted only if at least one pinned order really has no id.
          expect(ids).toContain(undefined);
          return lines === 1 ? 'route, marker without id' : 'marker without id';
        }),
    ),
    RUNS,
  );
}, 170_000);
