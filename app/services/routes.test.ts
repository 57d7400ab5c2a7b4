/*
 * Pins down the request sent for a driving route and how each kind of answer is read. Each test
 * installs a fake fetch, calls the module, then inspects either the recorded request or the
 * returned route. Lines are encoded with the same polyline library the module decodes with, so the
 * coordinates expected back are the ones put in.
 */
import { encode } from '@mapbox/polyline';

import { installFakeFetch, on, outcomeOfStall, type FakeAnswer } from 'testing/fakeFetch';

import { setDebugSink } from './debugLog';
import { askDrivingRoute, computeDrivingRoute } from './routes';

/**
 * Four decimals at most, within the five that the polyline encoding keeps by default, so the
 * points survive encoding and decoding unchanged.
 */
const FIX = { latitude: 13.08, longitude: 80.27 };
const FIRST = { latitude: 13.0336, longitude: 80.2687 };
const LAST = { latitude: 13.0878, longitude: 80.2785 };

const answer = (route: object): FakeAnswer => ({ json: { routes: [route] } });
/**
 * Pairs are latitude first, in travel order: origin, stop, destination.
 */
const line = encode([
  [13.08, 80.27],
  [13.0336, 80.2687],
  [13.0878, 80.2785],
]);

describe('computeDrivingRoute', () => {
  it('asks the Routes API with the key in a header and the stops in order', async () => {
    const server = installFakeFetch(
      on('POST', '/directions/v2:computeRoutes', answer({ polyline: { encodedPolyline: line } })),
    );
    await computeDrivingRoute({ origin: FIX, waypoints: [FIRST], destination: LAST });
    const [sent] = server.requests;
    expect(sent.url).toBe('https://routes.example/directions/v2:computeRoutes');
    expect(sent.headers).toMatchObject({
      'Content-Type': 'application/json',
      'X-Goog-Api-Key': 'TEST-ROUTES-KEY-00000000000000000000000',
    });
    // Split and compared as a set of required names, so their order is free and further fields
    // would be accepted.
    expect(sent.headers['X-Goog-FieldMask'].split(',')).toEqual(
      expect.arrayContaining([
        'routes.distanceMeters',
        'routes.duration',
        'routes.polyline.encodedPolyline',
        'routes.optimizedIntermediateWaypointIndex',
      ]),
    );
    expect(sent.body).toEqual({
      origin: { location: { latLng: FIX } },
      destination: { location: { latLng: LAST } },
      intermediates: [{ location: { latLng: FIRST } }],
      travelMode: 'DRIVE',
      optimizeWaypointOrder: true,
    });
  });

  it('sends no stops and asks for no ordering when there is only a destination', async () => {
    const server = installFakeFetch(() => answer({ polyline: { encodedPolyline: line } }));
    await computeDrivingRoute({ origin: FIX, waypoints: [], destination: LAST });
    // An exact match: an empty intermediates list or an ordering flag would fail it, since both
    // are to be left out when there are no waypoints.
    expect(server.requests[0].body).toEqual({
      origin: { location: { latLng: FIX } },
      destination: { location: { latLng: LAST } },
      travelMode: 'DRIVE',
    });
  });

  it('reads the line, the distance in km and the duration in minutes', async () => {
    installFakeFetch(() =>
      answer({ distanceMeters: 12345, duration: '1530s', polyline: { encodedPolyline: line } }),
    );
    // 12345 m is 12.345 km, rounded to two decimals as 12.35; 1530 s divided by 60 is 25.5
    // minutes.
    expect(
      await computeDrivingRoute({ origin: FIX, waypoints: [FIRST], destination: LAST }),
    ).toEqual({ coordinates: [FIX, FIRST, LAST], distanceKm: 12.35, durationMin: 25.5 });
  });

  // Whether asking again may bring a route: only when the service could not answer.
  it.each<[string, FakeAnswer, boolean]>([
    ['a refused key', { status: 403, json: { error: { status: 'PERMISSION_DENIED' } } }, false],
    ['a refused request', { status: 400, json: { error: { status: 'INVALID_ARGUMENT' } } }, false],
    ['a busy service', { status: 503, text: 'busy' }, true],
    ['a 429', { status: 429, json: {} }, true],
    ['no answer', 'drop', true],
    ['a body that is not JSON', { text: '<html>' }, true],
    ['no routes', { json: {} }, false],
    ['a route without a line', answer({ distanceMeters: 10, duration: '5s' }), false],
    ['a line of one point', answer({ polyline: { encodedPolyline: encode([[1, 2]]) } }), false],
  ])('gives nothing for %s, and never logs the key', async (_case, reply, temporary) => {
    const lines: string[] = [];
    setDebugSink((text) => lines.push(text));
    installFakeFetch(() => reply);
    const request = { origin: FIX, waypoints: [], destination: LAST };
    // The same reply serves both calls, so the plain form and the one that carries the temporary
    // flag are checked against one case. Text that fails to parse counts as temporary, while
    // readable JSON without a usable route does not; a line needs at least two points to be
    // usable.
    expect(await computeDrivingRoute(request)).toBeNull();
    expect(await askDrivingRoute(request)).toEqual({ route: null, temporary });
    expect(lines.join('\n')).not.toContain('TEST-ROUTES-KEY');
  });

  it('gives nothing when the service stalls past its 10 s', async () => {
    // Passed as a function, so the request does not start before the stall helper runs it.
    // askDrivingRoute turns a rejected request into a null route, so the caller sees null and no
    // exception.
    const route = () => computeDrivingRoute({ origin: FIX, waypoints: [], destination: LAST });
    expect(await outcomeOfStall(10_000, route)).toBeNull();
  });
});
