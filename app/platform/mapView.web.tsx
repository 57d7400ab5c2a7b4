/*
 * Shows the orders map's data as a scrolling list in the browser: the person's position and the
 * route's distance on top, then one button per pin. The props have the same types as the native
 * map's, and pressing a row hands its pin to onPinPress as pressing a marker does there. The rows
 * are memoized and the list's callbacks kept stable, so that a redraw of the whole costs little
 * with thousands of pins.
 */
import { memo, useCallback } from 'react';
import { FlatList, Image, Pressable, Text, View, type ListRenderItem } from 'react-native';

import { Theme, fontSize, themedStyles } from 'app/theme';

import type { MapPin, OrdersMapViewProps } from './mapView';

export type {
  MapLine,
  MapPin,
  MapRegion,
  OrdersMapViewHandle,
  OrdersMapViewProps,
} from './mapView';

/**
 * Five decimals are about a metre of latitude. Zeros are kept, so 52.1 shows as 52.10000.
 */
const degrees = (value: number) => value.toFixed(5);
const pinPosition = (pin: MapPin) =>
  `${degrees(pin.coordinate.latitude)}, ${degrees(pin.coordinate.longitude)}`;

// A usual day's orders are drawn in the first pass; thousands are drawn as they scroll near.
const PINS_DRAWN_FIRST = 50;

/**
 * Keys must be unique among the pins, since React tells the rows apart by them. Defined outside
 * the component, the function stays the same one on every render.
 */
const keyOf = (pin: MapPin) => pin.key;

/**
 * A row is drawn again only when its pin object, onPinPress or the styles change; a new position
 * alone leaves it as it is. Pins rebuilt as new objects with equal contents do redraw, because
 * memo compares by identity.
 */
const PinRow = memo(function PinRow({
  pin,
  onPinPress,
}: {
  pin: MapPin;
  onPinPress: (pin: MapPin) => void;
}) {
  const styles = useStyles();
  return (
    <Pressable style={styles.pin} onPress={() => onPinPress(pin)} accessibilityRole="button">
      <Image source={Theme.pictures.marker} style={styles.marker} />
      <View style={styles.pinText}>
        <Text style={styles.title}>{pin.title}</Text>
        <Text style={styles.caption}>{pinPosition(pin)}</Text>
      </View>
    </Pressable>
  );
});

// react-native-maps cannot even be imported in a browser: the web build lists the
// pins as plain buttons with the map's titles instead.
export function OrdersMapView({ pins, line, position, onPinPress }: OrdersMapViewProps) {
  const styles = useStyles();
  // The list redraws its rows when renderItem changes, so this one changes only with onPinPress. A
  // caller passing a new function on each render undoes that saving.
  const renderPin = useCallback<ListRenderItem<MapPin>>(
    ({ item }) => <PinRow pin={item} onPinPress={onPinPress} />,
    [onPinPress],
  );
  // Position and route are the list's header rather than siblings above it, so they scroll away
  // with the pins and still show when there are none.
  return (
    <FlatList
      style={styles.area}
      contentContainerStyle={styles.content}
      testID="orders-map"
      data={pins}
      keyExtractor={keyOf}
      renderItem={renderPin}
      initialNumToRender={PINS_DRAWN_FIRST}
      ListHeaderComponent={
        <>
          {position ? (
            <Text style={styles.caption}>
              My location {degrees(position.latitude)}, {degrees(position.longitude)}
            </Text>
          ) : null}
          {line ? (
            <View style={styles.route}>
              <View
                style={[styles.routeLine, { backgroundColor: line.color, width: line.width }]}
              />
              <Text style={styles.routeText}>Distance: {line.distanceKm} km</Text>
            </View>
          ) : null}
        </>
      }
    />
  );
}

/**
 * The components above can use this constant because they call it only when they render, after the
 * module has run. The route's bar has no content of its own: alignSelf stretch gives it the height
 * of the distance text, and its colour and width come from the line.
 */
const useStyles = themedStyles((colors) => ({
  area: { flex: 1, backgroundColor: colors.background },
  content: { padding: 12 },
  caption: {
    fontFamily: Theme.fonts.RobotoRegular,
    fontSize: fontSize('content'),
    color: colors.secondaryText,
  },
  route: { flexDirection: 'row', alignItems: 'center', marginVertical: 10 },
  routeLine: { alignSelf: 'stretch', marginRight: 8 },
  routeText: {
    fontFamily: Theme.fonts.RobotoMedium,
    fontSize: fontSize('midText'),
    color: colors.valueText,
  },
  pin: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10,
    marginTop: 8,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
  },
  marker: { width: 28, height: 28, marginRight: 10, tintColor: colors.accent },
  pinText: { flex: 1 },
  title: {
    fontFamily: Theme.fonts.RobotoBold,
    fontSize: fontSize('midText'),
    color: colors.text,
    marginBottom: 2,
  },
}));

// Typed against the phone's twin, so neither drifts from the other unnoticed.
void ({ OrdersMapView } satisfies typeof import('./mapView'));
