/*
 * Draws the orders as map pins, with the person's position and a driving route. The fix and the
 * placed markers come from hooks and together feed the route hook. The markers then become pins,
 * and a pressed pin is traced back to its marker to open that order's details. The camera is
 * refitted through one function, which does nothing while no map handle is mounted.
 */
import { useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';

import { navigateTo } from 'app/navigation/navigationOps';
import type { AppNavigation } from 'app/navigation/routes';
import {
  OrdersMapView,
  type MapPin,
  type MapRegion,
  type OrdersMapViewHandle,
} from 'app/platform/mapView';
import { osName } from 'app/platform/os';
import type { OrderRecord } from 'app/services/order';
import { themedStyles, useColors } from 'app/theme';

import { useDrivingRoute, useGeocodedMarkers, useMapFix } from './useMapState';

const INITIAL_REGION: MapRegion = {
  latitude: 13.08268,
  longitude: 80.270721,
  latitudeDelta: 0.0922,
  longitudeDelta: 0.0421,
};

const FIRST_FIT_DELAY_MS = 1000;
const ROUTE_WIDTH = 3;

export interface OrdersMapProps {
  /** The Map tab hands its active orders; the Map route hands none. */
  orders?: OrderRecord[];
  navigation?: AppNavigation;
}

/** The active orders as markers, with a driving route from the person's position. */
export function OrdersMap({ orders, navigation }: OrdersMapProps) {
  const styles = useStyles();
  const colors = useColors();
  const fix = useMapFix();
  const placed = useGeocodedMarkers(orders);
  const { markers } = placed;
  const route = useDrivingRoute(fix, placed);
  const mapView = useRef<OrdersMapViewHandle>(null);
  const fitToOrders = () => mapView.current?.fitToPins();

  // The first render's function serves for good here, since it reads the ref only when called.
  useEffect(() => {
    const timer = setTimeout(fitToOrders, FIRST_FIT_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    if (osName() === 'ios') fitToOrders();
  }, [orders]);

  // Memoised on the markers so that unrelated renders keep the same array and do not move the
  // camera. The index keeps keys distinct when ids are missing: `0:undefined`, `1:undefined`.
  const pins = useMemo<MapPin[]>(
    () =>
      markers.map((marker, index) => ({
        key: `${index}:${String(marker.order_id)}`,
        coordinate: { latitude: marker.latitude, longitude: marker.longitude },
        title: `Order No - #${marker.increment_id}`,
      })),
    [markers],
  );

  // The map also opens on the orders as soon as it can move and each time they change.
  useEffect(fitToOrders, [pins]);

  const openOrder = (pin: MapPin) => {
    // Pins and markers share indexes. The lookup goes by object identity, so a copied pin gives
    // -1, no marker, and the press does nothing.
    const marker = markers[pins.indexOf(pin)];
    if (!navigation || marker?.order_id === undefined) return;
    navigateTo(navigation, 'DeliverDetails', {
      orderId: marker.order_id,
      IncrementalId: marker.increment_id,
    });
  };

  return (
    <View style={styles.screen}>
      <OrdersMapView
        ref={mapView}
        initialRegion={INITIAL_REGION}
        pins={pins}
        position={fix}
        line={
          route && {
            coordinates: route.coordinates,
            color: colors.accent,
            width: ROUTE_WIDTH,
            distanceKm: route.distanceKm,
          }
        }
        onPinPress={openOrder}
        onReady={fitToOrders}
      />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
}));
