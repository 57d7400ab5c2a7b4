import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Theme } from 'app/theme';

import type { MapPin, OrdersMapViewProps } from './mapView';

export type {
  MapLine,
  MapPin,
  MapRegion,
  OrdersMapViewHandle,
  OrdersMapViewProps,
} from './mapView';

const degrees = (value: number) => value.toFixed(5);

// react-native-maps cannot even be imported in a browser: the web build lists the
// pins as plain buttons with the map's titles instead.
export function OrdersMapView({ pins, line, position, onPinPress }: OrdersMapViewProps) {
  return (
    <ScrollView style={styles.area} contentContainerStyle={styles.content} testID="orders-map">
      {position ? (
        <Text style={styles.caption}>
          My location {degrees(position.latitude)}, {degrees(position.longitude)}
        </Text>
      ) : null}
      {line ? (
        <View style={styles.route}>
          <View style={[styles.routeLine, { backgroundColor: line.color, width: line.width }]} />
          <Text style={styles.routeText}>Distance: {line.distanceKm} km</Text>
        </View>
      ) : null}
      {pins.map((pin: MapPin) => (
        <Pressable
          key={pin.key}
          style={styles.pin}
          onPress={() => onPinPress(pin)}
          accessibilityRole="button"
          accessibilityLabel={pin.title}
        >
          <Image source={Theme.pictures.marker} style={styles.marker} />
          <View style={styles.pinText}>
            <Text style={styles.title}>{pin.title}</Text>
            <Text style={styles.caption}>
              {degrees(pin.coordinate.latitude)}, {degrees(pin.coordinate.longitude)}
            </Text>
          </View>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: Theme.colors.WHITE },
  content: { padding: 12 },
  caption: {
    fontFamily: Theme.fonts.RobotoRegular,
    fontSize: Theme.sizes.content,
    color: Theme.colors.GREY,
  },
  route: { flexDirection: 'row', alignItems: 'center', marginVertical: 10 },
  routeLine: { alignSelf: 'stretch', marginRight: 8 },
  routeText: {
    fontFamily: Theme.fonts.RobotoMedium,
    fontSize: Theme.sizes.midText,
    color: Theme.colors.BlackGray,
  },
  pin: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10,
    marginTop: 8,
    borderWidth: 1,
    borderColor: Theme.colors.GRAY,
    borderRadius: 8,
  },
  marker: { width: 28, height: 28, marginRight: 10 },
  pinText: { flex: 1 },
  title: {
    fontFamily: Theme.fonts.RobotoBold,
    fontSize: Theme.sizes.midText,
    color: Theme.colors.BLACK,
    marginBottom: 2,
  },
});

// Typed against the phone's twin, so neither drifts from the other unnoticed.
void ({ OrdersMapView } satisfies typeof import('./mapView'));
