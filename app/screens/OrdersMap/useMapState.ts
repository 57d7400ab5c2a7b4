import { useEffect, useState } from 'react';

import { ensureLocationServices, requestPosition } from 'app/platform/location';
import { osName } from 'app/platform/os';
import { debugLog } from 'app/services/debugLog';
import {
  FRESH_FIX_OPTIONS,
  geocodedLocation,
  getLatLong,
  type LocationFix,
} from 'app/services/geocoding';
import { geocodeAddress, orderIdOf, textOf, type OrderRecord } from 'app/services/order';
import { computeDrivingRoute, type DrivingRoute } from 'app/services/routes';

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

/**
 * One marker per order the geocoder places, in the order the answers arrive. A new
 * list starts over, and answers still on their way for the list it replaced are dropped.
 */
export function useGeocodedMarkers(orders: OrderRecord[] | undefined): MapMarker[] {
  const [pass, setPass] = useState<Pass>({ orders: undefined, markers: [] });

  useEffect(() => {
    if (!orders) return;
    let current = true;
    for (const order of orders) {
      void getLatLong(geocodeAddress(order)).then((result) => {
        const place = result && geocodedLocation(result);
        if (!current || !place) return;
        const marker = {
          ...place,
          order_id: orderIdOf(order),
          increment_id: textOf(order.increment_id),
        };
        setPass((latest) =>
          latest.orders === orders
            ? { orders, markers: [...latest.markers, marker] }
            : { orders, markers: [marker] },
        );
      });
    }
    return () => {
      current = false;
    };
  }, [orders]);

  // A new list shows no marker until its own answers arrive; without a list nothing changes.
  return !orders || pass.orders === orders ? pass.markers : NO_MARKERS;
}

/** The route from the fix past every marker to the last one, asked again on every change. */
export function useDrivingRoute(
  fix: LocationFix | null,
  markers: MapMarker[],
): DrivingRoute | null {
  const [route, setRoute] = useState<DrivingRoute | null>(null);

  useEffect(() => {
    if (!fix || markers.length === 0) return;
    let current = true;
    const point = ({ latitude, longitude }: LocationFix) => ({ latitude, longitude });
    void computeDrivingRoute({
      origin: point(fix),
      waypoints: markers.slice(0, -1).map(point),
      destination: point(markers[markers.length - 1]),
    }).then((found) => {
      if (!current) return;
      setRoute(found);
      if (found) {
        debugLog('Distance:', `${found.distanceKm} km`);
        debugLog('Duration:', `${found.durationMin} min.`);
      }
    });
    return () => {
      current = false;
    };
  }, [fix, markers]);

  return fix && markers.length > 0 ? route : null;
}
