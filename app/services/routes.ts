// The driving route of the orders map, from Google's Routes API (the legacy
// Directions API cannot be enabled for new keys). The key goes in a header, never
// in the address.
import { decode } from '@mapbox/polyline';

import { AppConfig } from 'app/config/appConfig';
import type { LocationFix } from 'app/platform/location';

import { debugLog } from './debugLog';
import { failureOfStatus, failureOfThrown, worthTryingAgain } from './failure';
import { fetchWithTimeout } from './fetchWithTimeout';
import { pathOf } from './order';

export interface RouteRequest {
  origin: LocationFix;
  destination: LocationFix;
  /** Stops on the way, in the order given; the service may visit them in a better one. */
  waypoints: LocationFix[];
}

export interface DrivingRoute {
  /** The line to draw, origin first. */
  coordinates: LocationFix[];
  distanceKm: number;
  durationMin: number;
}

const FIELD_MASK = [
  'routes.distanceMeters',
  'routes.duration',
  'routes.polyline.encodedPolyline',
  'routes.optimizedIntermediateWaypointIndex',
].join(',');

const waypoint = ({ latitude, longitude }: LocationFix) => ({
  location: { latLng: { latitude, longitude } },
});

function requestBody({ origin, destination, waypoints }: RouteRequest) {
  return {
    origin: waypoint(origin),
    destination: waypoint(destination),
    travelMode: 'DRIVE',
    // Ordering is billed as an advanced request, so only ask when there is something to order.
    ...(waypoints.length > 0
      ? { intermediates: waypoints.map(waypoint), optimizeWaypointOrder: true }
      : {}),
  };
}

/** "1234s" or "12.5s", as the service writes durations. */
function secondsOf(duration: unknown): number | undefined {
  const match = typeof duration === 'string' ? /^(\d+(?:\.\d+)?)s$/.exec(duration) : null;
  return match ? Number(match[1]) : undefined;
}

const twoDecimals = (value: number) => Math.round(value * 100) / 100;

function readRoute(body: unknown): DrivingRoute | null {
  const route = pathOf(body, 'routes', 0);
  const meters = pathOf(route, 'distanceMeters');
  const seconds = secondsOf(pathOf(route, 'duration'));
  const encoded = pathOf(route, 'polyline', 'encodedPolyline');
  if (typeof encoded !== 'string' || encoded === '') return null;
  let points: [number, number][];
  try {
    points = decode(encoded);
  } catch {
    return null;
  }
  const coordinates = points
    .filter(([latitude, longitude]) => Number.isFinite(latitude) && Number.isFinite(longitude))
    .map(([latitude, longitude]) => ({ latitude, longitude }));
  if (coordinates.length < 2) return null;
  return {
    coordinates,
    // A route whose legs are all zero long comes without distanceMeters.
    distanceKm: twoDecimals((typeof meters === 'number' ? meters : 0) / 1000),
    durationMin: twoDecimals((seconds ?? 0) / 60),
  };
}

/** A route, or none, and then whether the same request may be answered later. */
export type RouteOutcome = { route: DrivingRoute } | { route: null; temporary: boolean };

/** Asks for the driving route; none when the service fails or answers something unreadable. */
export async function askDrivingRoute(request: RouteRequest): Promise<RouteOutcome> {
  try {
    const response = await fetchWithTimeout(
      `${AppConfig.ROUTES_URL}/directions/v2:computeRoutes`,
      {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          'X-Goog-Api-Key': AppConfig.GOOGLE_DIRECTIONS_API_KEY,
          'X-Goog-FieldMask': FIELD_MASK,
        },
        body: JSON.stringify(requestBody(request)),
      },
      AppConfig.MAPS_TIMEOUT_MS,
    );
    if (!response.ok) {
      debugLog('route refused:', response.status);
      return { route: null, temporary: worthTryingAgain(failureOfStatus(response.status)) };
    }
    let body: unknown;
    try {
      body = JSON.parse(response.text);
    } catch {
      debugLog('route answer unreadable');
      return {
        route: null,
        temporary: worthTryingAgain({ kind: 'unreadable', status: response.status, notJson: true }),
      };
    }
    const route = readRoute(body);
    if (route) return { route };
    // A readable answer without a route: the service found none between these places.
    debugLog('route answer unreadable');
    return { route: null, temporary: false };
  } catch (error) {
    debugLog('route failed:', error);
    return { route: null, temporary: worthTryingAgain(failureOfThrown(error)) };
  }
}

/** The route alone, for callers that do not try again. */
export async function computeDrivingRoute(request: RouteRequest): Promise<DrivingRoute | null> {
  return (await askDrivingRoute(request)).route;
}
