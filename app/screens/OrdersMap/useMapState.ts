import { useCallback, useEffect, useRef, useState } from 'react';

import { LOAD_BACKOFF, growingWait } from 'app/data/retry';

import { ensureLocationServices, requestPosition } from 'app/platform/location';
import { osName } from 'app/platform/os';
import { debugLog } from 'app/services/debugLog';
import { FRESH_FIX_OPTIONS, type LocationFix } from 'app/services/geocoding';
import {
  geocodeAddress,
  haversineKm,
  orderIdOf,
  textOf,
  type OrderRecord,
} from 'app/services/order';
import { knownPlace, loadPlaces, placeAddress, placedNowhere } from 'app/services/places';
import { askDrivingRoute, type DrivingRoute, type RouteRequest } from 'app/services/routes';
import { useAppStore } from 'app/state/hooks';

import { useReconnect } from '../shared/useReconnect';
import { useScreenOpen } from '../shared/useScreenOpen';

export interface MapMarker extends LocationFix {
  order_id: string | number | undefined;
  increment_id: string;
}

/** The person's position, asked for once when the map opens (on Android after the prompt). */
export function useMapFix(): LocationFix | null {
  const [fix, setFix] = useState<LocationFix | null>(null);
  const isOpen = useScreenOpen();
  useEffect(() => {
    const locate = async () => {
      if (osName() === 'android' && !(await ensureLocationServices())) return;
      const answer = await requestPosition(FRESH_FIX_OPTIONS);
      if (!isOpen()) return;
      if (answer.ok) setFix(answer.fix);
      else debugLog('map position failed:', answer.message);
    };
    void locate();
  }, [isOpen]);
  return fix;
}

const NO_MARKERS: MapMarker[] = [];

interface Pass {
  orders: OrderRecord[] | undefined;
  markers: MapMarker[];
  /** Some lookups of the pass are still unanswered. */
  placing: boolean;
}

export interface PlacedMarkers {
  markers: MapMarker[];
  /** The geocoding pass may still bring markers. */
  placing: boolean;
}

const markerOf = (order: OrderRecord, place: LocationFix): MapMarker => ({
  ...place,
  order_id: orderIdOf(order),
  increment_id: textOf(order.increment_id),
});

/** Counts the reconnections at which `wanted` held: an effect's dependency that runs it again. */
function useReconnectRuns(wanted: () => boolean): number {
  const [runs, setRuns] = useState(0);
  useReconnect(() => {
    if (wanted()) setRuns((count) => count + 1);
  });
  return runs;
}

/**
 * Counts the tries again after passes that left something unanswered, each after a
 * longer wait while the map is open and online (offline, the connection's return
 * asks instead): an effect's dependency that runs it again. `ended` reports a pass.
 */
function useRetryRuns() {
  const store = useAppStore();
  const [runs, setRuns] = useState(0);
  const failures = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const ended = useCallback(
    (failed: boolean) => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
      if (!failed) {
        failures.current = 0;
        return;
      }
      failures.current += 1;
      timer.current = setTimeout(
        () => {
          timer.current = null;
          if (store.getState().network.isConnected) setRuns((count) => count + 1);
        },
        growingWait(LOAD_BACKOFF, failures.current),
      );
    },
    [store],
  );
  return { runs, ended };
}

function sameOrders(markers: MapMarker[], others: MapMarker[]) {
  const ids = new Set(markers.map((marker) => marker.order_id));
  return markers.length === others.length && others.every((marker) => ids.has(marker.order_id));
}

/**
 * One marker per order that has a place: the known places at once, in list order,
 * then the others in the order the geocoder's answers arrive. A new list starts
 * over, and answers still on their way for the list it replaced are dropped.
 */
export function useGeocodedMarkers(orders: OrderRecord[] | undefined): PlacedMarkers {
  const [pass, setPass] = useState<Pass>({ orders: undefined, markers: [], placing: false });
  // Orders of this pass still without a place: their lookups may have failed offline.
  const unplaced = useRef(0);
  const attempt = useReconnectRuns(() => unplaced.current > 0);
  const retry = useRetryRuns();
  const { ended } = retry;

  useEffect(() => {
    if (!orders) return;
    let current = true;
    void loadPlaces().then(() => {
      if (!current) return;
      const known: MapMarker[] = [];
      const unknown: OrderRecord[] = [];
      for (const order of orders) {
        const place = knownPlace(geocodeAddress(order));
        if (place) known.push(markerOf(order, place));
        else unknown.push(order);
      }
      unplaced.current = unknown.length;
      const placing = unknown.length > 0;
      // Asked again with nothing new placed, the markers stay as they were, and so does the route.
      setPass((latest) =>
        latest.orders === orders && sameOrders(latest.markers, known)
          ? { ...latest, placing }
          : { orders, markers: known, placing },
      );
      // A lookup that got no answer is asked again; an address placed nowhere is not.
      let asking = unknown.length;
      let unanswered = 0;
      if (asking === 0) ended(false);
      for (const order of unknown) {
        const address = geocodeAddress(order);
        void placeAddress(address, true).then((place) => {
          if (!current) return;
          if (place) {
            unplaced.current -= 1;
            const marker = markerOf(order, place);
            setPass((latest) => ({ ...latest, orders, markers: [...latest.markers, marker] }));
          } else if (!placedNowhere(address)) unanswered += 1;
          asking -= 1;
          if (asking === 0) {
            setPass((latest) => ({ ...latest, placing: false }));
            ended(unanswered > 0);
          }
        });
      }
    });
    return () => {
      current = false;
    };
  }, [orders, attempt, retry.runs, ended]);

  // A new list shows no marker until its own places are in; without a list nothing changes.
  if (!orders) return { markers: pass.markers, placing: false };
  return pass.orders === orders ? pass : { markers: NO_MARKERS, placing: true };
}

/**
 * While the geocoder may still bring markers, they count as settled once none has come
 * for this long. The geocoder's pace sends its requests in waves a second apart, so a
 * second without a marker is not yet the end of a pass.
 */
export const ROUTE_QUIET_MS = 1500;
/** Each route request is billed: at most one in this long, and a long pass gets one this often. */
export const ROUTE_INTERVAL_MS = 10_000;
// The Routes API takes at most 25 intermediate waypoints in one request: past that,
// the route passes the 25 markers nearest the person, in marker order.
export const MAX_WAYPOINTS = 25;

const point = ({ latitude, longitude }: LocationFix): LocationFix => ({ latitude, longitude });

/** From the fix past the markers to the last one, within the service's waypoint limit. */
export function routeRequest(fix: LocationFix, markers: MapMarker[]): RouteRequest {
  let waypoints = markers.slice(0, -1);
  if (waypoints.length > MAX_WAYPOINTS) {
    const nearest = new Set(
      waypoints
        .map((marker) => ({ marker, km: haversineKm(fix, marker) }))
        .sort((a, b) => a.km - b.km)
        .slice(0, MAX_WAYPOINTS)
        .map(({ marker }) => marker),
    );
    waypoints = waypoints.filter((marker) => nearest.has(marker));
  }
  return {
    origin: point(fix),
    waypoints: waypoints.map(point),
    destination: point(markers[markers.length - 1]),
  };
}

function sameMarkers(markers: MapMarker[], others: MapMarker[]) {
  const at = (marker: MapMarker) =>
    `${String(marker.order_id)}@${marker.latitude},${marker.longitude}`;
  const places = new Set(markers.map(at));
  return markers.length === others.length && others.every((marker) => places.has(at(marker)));
}

interface Asked {
  at: number;
  fix: LocationFix;
  markers: MapMarker[];
  /** The tries again (reconnections and waits) counted when it was asked. */
  tries: string;
  /** No route came of it. */
  failed: boolean;
}

/**
 * The route, asked once the markers have settled (the geocoding pass is over, or no
 * marker has come for a while) and then only when the fix or the set of markers
 * changes, never twice within `ROUTE_INTERVAL_MS`. The line of the last request sent
 * is drawn; the answer to one that a newer request overtook is dropped.
 */
export function useDrivingRoute(
  fix: LocationFix | null,
  { markers, placing }: PlacedMarkers,
): DrivingRoute | null {
  const [route, setRoute] = useState<DrivingRoute | null>(null);
  const isOpen = useScreenOpen();
  const asked = useRef<Asked | null>(null);
  const requests = useRef(0);
  const markersChangedAt = useRef(0);
  // When the markers or the fix first differed from what was last asked.
  const waitingSince = useRef<number | null>(null);
  const attempt = useReconnectRuns(() => asked.current?.failed === true);
  const retry = useRetryRuns();
  const { ended } = retry;
  const tries = `${attempt}:${retry.runs}`;

  useEffect(() => {
    markersChangedAt.current = Date.now();
  }, [markers]);

  useEffect(() => {
    if (!fix || markers.length === 0) return;
    const last = asked.current;
    const unchanged = last && last.fix === fix && sameMarkers(last.markers, markers);
    // A failed request is asked again only when a reconnection or a wait says so.
    if (unchanged && !(last.failed && last.tries !== tries)) {
      waitingSince.current = null;
      return;
    }
    const now = Date.now();
    const since = (waitingSince.current ??= now);
    const settledAt = placing
      ? Math.min(markersChangedAt.current + ROUTE_QUIET_MS, since + ROUTE_INTERVAL_MS)
      : now;
    const dueAt = Math.max(settledAt, last ? last.at + ROUTE_INTERVAL_MS : now);
    const timer = setTimeout(
      () => {
        const request = ++requests.current;
        const sent: Asked = { at: Date.now(), fix, markers, tries, failed: false };
        asked.current = sent;
        waitingSince.current = null;
        void askDrivingRoute(routeRequest(fix, markers)).then((outcome) => {
          if (!isOpen() || request !== requests.current) return;
          const found = outcome.route;
          sent.failed = found === null;
          // A refused request is asked again only on a reconnection, as before.
          ended(found === null && outcome.temporary);
          setRoute(found);
          if (found) {
            debugLog('Distance:', `${found.distanceKm} km`);
            debugLog('Duration:', `${found.durationMin} min.`);
          }
        });
      },
      Math.max(0, dueAt - now),
    );
    return () => clearTimeout(timer);
  }, [fix, markers, placing, tries, ended, isOpen]);

  return fix && markers.length > 0 ? route : null;
}
