/*
 * Checks what the web version of the map offers: a button for each pin that hands the pin to
 * `onPinPress`, and the distance of a known route. The component is imported with `.web` in its
 * path, so the result does not depend on which platform Jest resolves.
 */
import { fireEvent, renderAsync, screen, within } from '@testing-library/react-native';

import { palette } from 'app/theme/palette';

import type { MapPin } from './mapView';
import { OrdersMapView } from './mapView.web';

const REGION = {
  latitude: 13.08268,
  longitude: 80.270721,
  latitudeDelta: 0.0922,
  longitudeDelta: 0.0421,
};
/**
 * 106 stands before 104 on purpose of the order check: a list sorted by title would fail it.
 */
const PINS: MapPin[] = [
  {
    key: 'a',
    coordinate: { latitude: 13.0878, longitude: 80.2785 },
    title: 'Order No - #000000106',
  },
  {
    key: 'b',
    coordinate: { latitude: 13.0336, longitude: 80.2687 },
    title: 'Order No - #000000104',
  },
];

describe('the map on the web', () => {
  it('lists the pins as buttons with the map titles, in pin order, and hands a tap on', async () => {
    const onPinPress = jest.fn();
    await renderAsync(
      <OrdersMapView
        initialRegion={REGION}
        pins={PINS}
        line={null}
        position={null}
        onPinPress={onPinPress}
      />,
    );
    // Each pin is named by what its row shows, title and position.
    const rows = screen.getAllByRole('button');
    // Reads each row's texts in order, each as one string. Positions are expected with five
    // decimals, so 13.0878 shows as 13.08780.
    expect(
      rows.map((row) =>
        within(row)
          .getAllByText(/./)
          .map((text) => text.props.children),
      ),
    ).toEqual([
      ['Order No - #000000106', '13.08780, 80.27850'],
      ['Order No - #000000104', '13.03360, 80.26870'],
    ]);
    // The pattern is anchored at the start only, since the button's name goes on with the
    // position.
    fireEvent.press(screen.getByRole('button', { name: /^Order No - #000000104/ }));
    expect(onPinPress).toHaveBeenCalledWith(PINS[1]);
    expect(screen.queryByText(/Distance/)).toBeNull();
  });

  it('shows the route distance once a route is known', async () => {
    await renderAsync(
      <OrdersMapView
        initialRegion={REGION}
        pins={PINS}
        line={{ coordinates: [], color: palette.APPTHEME, width: 3, distanceKm: 12.35 }}
        position={{ latitude: 13.08, longitude: 80.27 }}
        onPinPress={() => undefined}
      />,
    );
    // The route has no coordinates here, so the figure can only come from `distanceKm`.
    expect(screen.getByText('Distance: 12.35 km')).toBeTruthy();
  });
});
