// Turning a customer's address into coordinates, and handing a driving route to
// Google Maps. Position requests go through the platform adapter with one of the
// two option sets below.
import { AppConfig } from 'app/config/appConfig';
import { openUrl } from 'app/platform/linking';
import {
  ensureLocationServices,
  requestPosition,
  type LocationFix,
  type PositionAnswer,
  type PositionOptions,
} from 'app/platform/location';
import { osName } from 'app/platform/os';

import { debugLog } from './debugLog';
import { fetchWithTimeout } from './fetchWithTimeout';
import { mapsDirectionsUrl, type HandOffParameter } from './links';
import { pathOf } from './order';

export type { LocationFix } from 'app/platform/location';

/** When a screen or a card opens. */
export const OPEN_TIME_OPTIONS: PositionOptions = {
  enableHighAccuracy: true,
  timeout: 10000,
  maximumAge: 100000,
};

/** For the map's origin. */
export const FRESH_FIX_OPTIONS: PositionOptions = {
  enableHighAccuracy: true,
  timeout: 100000,
  maximumAge: 100000,
};

/**
 * For the start of a hand-off on Android. Indoors a fresh fix may never come, and the
 * person waits behind the overlay meanwhile: after 10 s Google Maps finds the start.
 */
export const HAND_OFF_FIX_OPTIONS: PositionOptions = { ...FRESH_FIX_OPTIONS, timeout: 10000 };

/**
 * For the position a proof photo carries, asked as the camera opens: a fix of the last
 * few minutes, or none once the photo is back (the camera usually takes longer than this).
 */
export const PHOTO_FIX_OPTIONS: PositionOptions = {
  enableHighAccuracy: true,
  timeout: 10000,
  maximumAge: 180000,
};

export const HAND_OFF_PARAMETERS: readonly HandOffParameter[] = [
  ['travelmode', 'driving'],
  ['dir_action', 'navigate'],
];

/** The geocoder's answer; only `status` and the first result's location are read. */
export interface GeocodeResult {
  status?: string;
  results?: { geometry?: { location?: { lat?: number; lng?: number } } }[];
  [field: string]: unknown;
}

/** Asks the geocoder for one address; nothing when the request fails. */
export async function getLatLong(address: string): Promise<GeocodeResult | null> {
  const url =
    `${AppConfig.GEOCODING_URL}/maps/api/geocode/json` +
    `?address=${encodeURIComponent(address)}&key=${encodeURIComponent(AppConfig.GOOGLE_PLACES_API_KEY)}`;
  try {
    const response = await fetchWithTimeout(url, {}, AppConfig.MAPS_TIMEOUT_MS);
    if (!response.ok) {
      debugLog('geocoding failed:', response.status);
      return null;
    }
    const body: unknown = JSON.parse(response.text);
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      debugLog('geocoding answer unreadable');
      return null;
    }
    return body as GeocodeResult;
  } catch (error) {
    debugLog('geocoding failed:', error);
    return null;
  }
}

/** The found place of an "OK" answer, when it has one. */
export function geocodedLocation(result: GeocodeResult): LocationFix | null {
  if (result.status !== 'OK') return null;
  const lat = pathOf(result, 'results', 0, 'geometry', 'location', 'lat');
  const lng = pathOf(result, 'results', 0, 'geometry', 'location', 'lng');
  return typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat + lng)
    ? { latitude: lat, longitude: lng }
    : null;
}

/**
 * Opens Google Maps with a driving route, navigation started; with no source, from
 * where the phone is. Nothing comes back.
 */
export function launchDirections(
  source: LocationFix | null,
  destination: LocationFix,
  parameters: readonly HandOffParameter[] = HAND_OFF_PARAMETERS,
): void {
  openUrl(mapsDirectionsUrl(source, destination, parameters));
}

/**
 * How a drive ended. Only an address the geocoder cannot place (or a key it refuses)
 * is told to the person, by the host: "Invalid Location".
 */
export type DriveOutcome = 'handed off' | 'invalid location' | 'stopped' | 'abandoned';

function applyAnswer(result: GeocodeResult, source: LocationFix | null): DriveOutcome {
  if (result.status === 'ZERO_RESULTS' || result.status === 'REQUEST_DENIED') {
    return 'invalid location';
  }
  const destination = geocodedLocation(result);
  if (!destination) return 'stopped';
  launchDirections(source, destination, HAND_OFF_PARAMETERS);
  return 'handed off';
}

/** What the card or the details screen lends to a drive: its fix and its busy overlay. */
export interface DirectionsHost {
  /** The host's last fix; null until one has arrived. */
  position(): LocationFix | null;
  setPosition(fix: LocationFix): void;
  setBusyOverlay(on: boolean): void;
  setPositionError(message: string): void;
  /** True once the person has left the overlay of this drive with Back. */
  abandoned(): boolean;
  /** The place kept on the phone for an address, for when the geocoder cannot answer. */
  keptPlace?(address: string): Promise<LocationFix | null>;
}

/**
 * The geocoder's answer; when none comes (in a dead zone, say), the place kept for the
 * address, read as the geocoder would have answered it.
 */
async function placeOf(address: string, host: DirectionsHost): Promise<GeocodeResult | null> {
  const result = await getLatLong(address);
  if (result) return result;
  const kept = (await host.keptPlace?.(address)) ?? null;
  if (!kept) return null;
  return {
    status: 'OK',
    results: [{ geometry: { location: { lat: kept.latitude, lng: kept.longitude } } }],
  };
}

/** A fresh fix, or its failure after at most the hand-off's time-out. */
async function handOffFix(): Promise<PositionAnswer> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The adapter's own time-out starts only after the permission; this one bounds it all.
  const late = new Promise<PositionAnswer>((resolve) => {
    timer = setTimeout(
      () => resolve({ ok: false, message: 'no fix in time' }),
      HAND_OFF_FIX_OPTIONS.timeout,
    );
  });
  try {
    return await Promise.race([requestPosition(HAND_OFF_FIX_OPTIONS), late]);
  } finally {
    clearTimeout(timer);
  }
}

/** The marker button: geocode the address and hand the route to Google Maps. */
export async function driveToAddress(address: string, host: DirectionsHost): Promise<DriveOutcome> {
  if (osName() === 'ios') {
    const result = await placeOf(address, host);
    return result ? applyAnswer(result, host.position()) : 'stopped';
  }
  if (!(await ensureLocationServices())) return 'stopped';
  const result = await placeOf(address, host);
  if (!result) return 'stopped';
  host.setBusyOverlay(true);
  const answer = await handOffFix();
  // The overlay has no control of its own but Back, so it must go whatever the answer.
  host.setBusyOverlay(false);
  if (host.abandoned()) return 'abandoned';
  if (!answer.ok) {
    host.setPositionError(answer.message);
    return applyAnswer(result, null);
  }
  host.setPosition(answer.fix);
  return applyAnswer(result, answer.fix);
}
