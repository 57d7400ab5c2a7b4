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
  /** Moves the view, animated, to show every pin it holds now; nothing without pins. */
  fitToPins(): void;
}

export interface OrdersMapViewProps {
  initialRegion: MapRegion;
  pins: MapPin[];
  line: MapLine | null;
  /** The person's position; the native map shows it by itself. */
  position: LocationFix | null;
  onPinPress: (pin: MapPin) => void;
  ref?: Ref<OrdersMapViewHandle>;
}

const FIT_PADDING = { top: 60, right: 60, bottom: 60, left: 60 };

/** A Google map with the person's location, the pins and one route line. */
export function OrdersMapView({ initialRegion, pins, line, onPinPress, ref }: OrdersMapViewProps) {
  const map = useRef<MapView>(null);
  const lastPin = useRef<MapMarker>(null);

  useImperativeHandle(
    ref,
    () => ({
      fitToPins: () => {
        if (pins.length === 0) return;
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
      // Keeps the last order's title up whenever the view comes to rest.
      onRegionChangeComplete={() => lastPin.current?.showCallout()}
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
