// Stand-ins for the two Google services the app uses: the geocoder, answering from the
// gazetteer of seeded addresses, and the Routes API, answering with straight segments between
// the points it is given, in the order it was given them.
import { json, type Answer } from './answer';
import { gazetteerKey, type Place } from './seed';

/**
 * Each outcome is sent as HTTP 200, so callers have to read the status field in the body. The key
 * is checked before the address.
 */
export function geocode(
  query: URLSearchParams,
  expectedKey: string,
  gazetteer: Map<string, Place>,
): Answer {
  const key = query.get('key');
  if (!key) {
    return denied(
      'You must use an API key to authenticate each request to Google Maps Platform APIs.',
    );
  }
  if (key !== expectedKey) return denied('The provided API key is invalid.');
  const address = query.get('address');
  if (!address || !address.trim()) {
    return json(200, {
      status: 'INVALID_REQUEST',
      results: [],
      error_message: "Invalid request. Missing the 'address' parameter.",
    });
  }
  // The map must be keyed by the same gazetteerKey, or seeded addresses won't be found.
  const place = gazetteer.get(gazetteerKey(address));
  if (!place) return json(200, { status: 'ZERO_RESULTS', results: [] });
  return json(200, {
    status: 'OK',
    results: [
      {
        formatted_address: place.formatted_address,
        geometry: { location: { lat: place.lat, lng: place.lng }, location_type: 'ROOFTOP' },
        types: ['street_address'],
      },
    ],
  });
}

function denied(errorMessage: string): Answer {
  return json(200, { status: 'REQUEST_DENIED', results: [], error_message: errorMessage });
}

export interface LatLng {
  latitude: number;
  longitude: number;
}

// A city drive at about 25 km/h, enough for a plausible duration.
const METRES_PER_SECOND = 25 / 3.6;
// As Google's service, which refuses a request with more.
const MAX_INTERMEDIATES = 25;

/**
 * Unlike geocode, failures here carry a real HTTP error code. The key is checked first, then the
 * waypoints, then their number.
 */
export function computeRoutes(body: unknown, key: string | undefined, expectedKey: string): Answer {
  if (key !== expectedKey) {
    return googleError(
      403,
      'PERMISSION_DENIED',
      key
        ? 'API key not valid. Please pass a valid API key.'
        : 'The request is missing a valid API key.',
    );
  }
  const request = (typeof body === 'object' && body !== null ? body : {}) as Record<
    string,
    unknown
  >;
  const origin = waypoint(request.origin);
  const destination = waypoint(request.destination);
  // Left out means no stops in between. Any other value that isn't an array becomes one null, so
  // the check below refuses it.
  const intermediates = Array.isArray(request.intermediates)
    ? request.intermediates.map(waypoint)
    : request.intermediates === undefined
      ? []
      : [null];
  if (!origin || !destination || intermediates.some((point) => point === null)) {
    return googleError(
      400,
      'INVALID_ARGUMENT',
      'Every waypoint needs location.latLng with a latitude and a longitude.',
    );
  }
  // Origin and destination don't count: 25 points between them pass, 26 are refused.
  if (intermediates.length > MAX_INTERMEDIATES) {
    return googleError(
      400,
      'INVALID_ARGUMENT',
      `Too many intermediate waypoints: at most ${MAX_INTERMEDIATES} are allowed.`,
    );
  }
  const stops = [origin, ...(intermediates as LatLng[]), destination];
  // Dropping the first stop shifts the index by one, so stops[i] is the point just before end.
  // Stops A, B, C give the legs A to B and B to C.
  const legs = stops.slice(1).map((end, i) => {
    const start = stops[i];
    const distanceMeters = Math.round(haversineMetres(start, end));
    return {
      distanceMeters,
      duration: `${Math.round(distanceMeters / METRES_PER_SECOND)}s`,
      startLocation: { latLng: start },
      endLocation: { latLng: end },
      polyline: { encodedPolyline: encodePolyline([start, end]) },
    };
  });
  // Adds up the rounded legs, so the total matches them exactly. Durations are rounded separately
  // and may not: two 10 m legs take 1s each, but the 20 m route takes 3s.
  const distanceMeters = legs.reduce((sum, leg) => sum + leg.distanceMeters, 0);
  const route: Record<string, unknown> = {
    distanceMeters,
    duration: `${Math.round(distanceMeters / METRES_PER_SECOND)}s`,
    polyline: { encodedPolyline: encodePolyline(stops) },
    legs,
  };
  // The stops already are in an acceptable order; "optimising" keeps it.
  if (request.optimizeWaypointOrder === true) {
    // Three intermediates give 0, 1, 2.
    route.optimizedIntermediateWaypointIndex = intermediates.map((_, i) => i);
  }
  return json(200, { routes: [route] });
}

function waypoint(value: unknown): LatLng | null {
  const latLng = (value as { location?: { latLng?: Partial<LatLng> } } | null)?.location?.latLng;
  const latitude = latLng?.latitude;
  const longitude = latLng?.longitude;
  // Tests the type, not truthiness, because 0 is a valid coordinate on the equator or the prime
  // meridian.
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

function googleError(code: number, status: string, text: string): Answer {
  return json(code, { error: { code, message: text, status } });
}

/**
 * Great-circle distance on a sphere of radius 6,371 km. One degree of latitude comes to about
 * 111,195 m.
 */
export function haversineMetres(a: LatLng, b: LatLng): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.sin(dLng / 2) ** 2 * Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude));
  return 2 * 6_371_000 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/** Google's encoded polyline format at five decimals. */
export function encodePolyline(points: LatLng[]): string {
  let out = '';
  let lastLat = 0;
  let lastLng = 0;
  for (const point of points) {
    // Rounds before taking the difference and remembers the rounded value, so rounding errors
    // don't add up along the line.
    const lat = Math.round(point.latitude * 1e5);
    const lng = Math.round(point.longitude * 1e5);
    out += encodeSigned(lat - lastLat) + encodeSigned(lng - lastLng);
    lastLat = lat;
    lastLng = lng;
  }
  return out;
}

function encodeSigned(delta: number): string {
  // Moves the sign into the lowest bit: 1 becomes 2 and -1 becomes 1. Shifts work on 32 bits,
  // which is ample: the widest longitude step, 360 degrees, doubles to 72,000,000.
  let value = delta < 0 ? ~(delta << 1) : delta << 1;
  let out = '';
  // Writes five bits at a time, lowest first, with 0x20 marking that more follow; adding 63 makes
  // each a printable character. A delta of 100 is 200 here: the low bits 8 give 40 + 63 = 103,
  // "g", and the remaining 6 gives 69, "E". A delta of 0 skips the loop and gives "?".
  while (value >= 0x20) {
    out += String.fromCharCode((0x20 | (value & 0x1f)) + 63);
    value >>>= 5;
  }
  return out + String.fromCharCode(value + 63);
}
