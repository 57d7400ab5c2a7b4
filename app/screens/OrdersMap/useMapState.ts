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
export function useGeocodedMarkers(orders: OrderRecord[] | undefined): MapMarker[] {
  const [pass, setPass] = useState<Pass>({ orders: undefined, markers: [] });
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
      // Asked again with nothing new placed, the markers stay as they were, and so does the route.
      setPass((latest) =>
        latest.orders === orders && sameOrders(latest.markers, known)
          ? latest
          : { orders, markers: known },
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
            setPass((latest) => ({ orders, markers: [...latest.markers, marker] }));
          } else if (!placedNowhere(address)) unanswered += 1;
          asking -= 1;
          if (asking === 0) ended(unanswered > 0);
        });
      }
    });
    return () => {
      current = false;
    };
  }, [orders, attempt, retry.runs, ended]);

  // A new list shows no marker until its own places are in; without a list nothing changes.
  return !orders || pass.orders === orders ? pass.markers : NO_MARKERS;
}

/** How long the markers must stay as they are before the route is asked. */
export const ROUTE_SETTLE_MS = 300;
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

/**
 * The route, asked once the fix and the markers have stayed the same for a moment;
 * an answer to a request that newer markers overtook is dropped.
 */
export function useDrivingRoute(
  fix: LocationFix | null,
  markers: MapMarker[],
): DrivingRoute | null {
  const [route, setRoute] = useState<DrivingRoute | null>(null);
  const failed = useRef(false);
  const attempt = useReconnectRuns(() => failed.current);
  const retry = useRetryRuns();
  const { ended } = retry;

  useEffect(() => {
    if (!fix || markers.length === 0) return;
    let current = true;
    const timer = setTimeout(() => {
      void askDrivingRoute(routeRequest(fix, markers)).then((outcome) => {
        if (!current) return;
        const found = outcome.route;
        failed.current = found === null;
        // A refused request is asked again only on a reconnection, as before.
        ended(outcome.route === null && outcome.temporary);
        setRoute(found);
        if (found) {
          debugLog('Distance:', `${found.distanceKm} km`);
          debugLog('Duration:', `${found.durationMin} min.`);
        }
      });
    }, ROUTE_SETTLE_MS);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [fix, markers, attempt, retry.runs, ended]);

  return fix && markers.length > 0 ? route : null;
}
