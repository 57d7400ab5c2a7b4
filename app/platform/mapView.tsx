import { useImperativeHandle, useRef, type Ref } from 'react';
import { StyleSheet } from 'react-native';
import MapView, { Marker, Polyline, PROVIDER_GOOGLE, type MapMarker } from 'react-native-maps';

import type { LocationFix } from './location';

export interface MapPin {
  key: string;
  coordinate: LocationFix;
  title: string;
}

export interface MapLine {
  coordinates: LocationFix[];
  color: string;
  width: number;
  distanceKm: number;
}

export interface MapRegion extends LocationFix {
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface OrdersMapViewHandle {
  /**
   * Moves the view, animated, to show every pin it holds now; nothing without pins
   * or before the map is ready.
   */
  fitToPins(): void;
}

export interface OrdersMapViewProps {
  initialRegion: MapRegion;
  pins: MapPin[];
  line: MapLine | null;
  /** The person's position; the native map shows it by itself. */
  position: LocationFix | null;
  onPinPress: (pin: MapPin) => void;
  /** The map can be moved from now on. */
  onReady?: () => void;
  ref?: Ref<OrdersMapViewHandle>;
}

const FIT_PADDING = { top: 60, right: 60, bottom: 60, left: 60 };
// Fitting one point zooms all the way in; a few streets around it is what helps.
const STREET_SPAN = { latitudeDelta: 0.01, longitudeDelta: 0.01 };

/** A Google map with the person's location, the pins and one route line. */
export function OrdersMapView({
  initialRegion,
  pins,
  line,
  onPinPress,
  onReady,
  ref,
}: OrdersMapViewProps) {
  const map = useRef<MapView>(null);
  const lastPin = useRef<MapMarker>(null);
  // Android's map cannot fit to bounds before it has laid itself out.
  const ready = useRef(false);
  // The last order's title opens when a fit comes to rest, not after the person's
  // every pan or zoom, which would cover what he moved the map to see.
  const titlePending = useRef(false);

  useImperativeHandle(
    ref,
    () => ({
      fitToPins: () => {
        if (!ready.current || pins.length === 0) return;
        titlePending.current = true;
        if (pins.length === 1) {
          map.current?.animateToRegion({ ...pins[0].coordinate, ...STREET_SPAN });
          return;
        }
        map.current?.fitToCoordinates(
          pins.map((pin) => pin.coordinate),
          { edgePadding: FIT_PADDING, animated: true },
        );
      },
    }),
    [pins],
  );

  return (
    <MapView
      ref={map}
      provider={PROVIDER_GOOGLE}
      style={StyleSheet.absoluteFill}
      initialRegion={initialRegion}
      showsUserLocation
      showsMyLocationButton
      zoomControlEnabled
      onMapReady={() => {
        ready.current = true;
        onReady?.();
      }}
      onRegionChangeComplete={() => {
        if (!titlePending.current) return;
        titlePending.current = false;
        lastPin.current?.showCallout();
      }}
    >
      {pins.map((pin, index) => (
        <Marker
          key={pin.key}
          ref={index === pins.length - 1 ? lastPin : undefined}
          coordinate={pin.coordinate}
          title={pin.title}
          onPress={() => onPinPress(pin)}
        />
      ))}
      {line ? (
        <Polyline
          coordinates={line.coordinates}
          strokeColor={line.color}
          strokeWidth={line.width}
        />
      ) : null}
    </MapView>
  );
}
