/*
 * Lays out the top block of the details screen from an order that has already been read. It loads
 * nothing itself: the payment text and the order's age are worked out from the raw total and
 * creation time during rendering, so the age is as old as the last render. The one piece of state
 * is whether the address is unfolded, and a tap on the marker goes straight to the caller, which
 * decides what directions mean.
 */
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { relativeAge } from 'app/services/relativeAge';
import { Theme, themedStyles } from 'app/theme';
import { LogoImage, Text } from 'app/widgets';

import { paymentText, type OrderDetails } from './orderDetails';

interface Props {
  /**
   * As `readOrderDetails` returns it. `orderNumber` is empty when the route carried no increment
   * id, and the heading then ends at the "#".
   */
  order: OrderDetails;
  onDirections: () => void;
}

// A server text of any length keeps the status buttons within reach: the box shows a
// few lines of each, and a tap on the address shows all of it.
const ADDRESS_LINES = 3;
// What tells orders apart wraps at large text sizes rather than being cut.
const WHOLE_LINES = 3;

/** The order's number, payment, address, distance, age and status. */
export function OrderSummary({ order, onDirections }: Props) {
  const styles = useStyles();
  // Compare `currentStatus`, not `statusLabel`: the first is trimmed and lower-cased, so "
  // Delivered " from the server still matches, while the second is wording for the screen.
  const delivered = order.currentStatus === 'delivered';
  // Folded at first, to `ADDRESS_LINES`. Each tap flips it; when it is true the line limit becomes
  // undefined, which lifts it, and the text can be selected. The state lasts as long as the
  // component stays mounted, even if another order is passed in.
  const [wholeAddress, setWholeAddress] = useState(false);
  return (
    <View>
      {order.contactLess ? (
        <Text face="RobotoBold" size="Header" color="statusDelivered" style={styles.contactLess}>
          Contact Less Delivery
        </Text>
      ) : null}
      <View style={styles.orderRow}>
        <Text
          face="RobotoBold"
          size="Header"
          color="danger"
          numberOfLines={WHOLE_LINES}
          style={styles.shrink}
        >
          Order No - #{order.orderNumber}
        </Text>
        <Text
          face="RobotoBold"
          size="Header"
          color="danger"
          numberOfLines={WHOLE_LINES}
          style={styles.shrink}
        >
          {paymentText(order.paid, order.grandTotal)}
        </Text>
      </View>
      <View style={styles.box}>
        <Pressable
          onPress={() => setWholeAddress((whole) => !whole)}
          accessibilityRole="button"
          accessibilityState={{ expanded: wholeAddress }}
          testID="details-address"
          style={styles.addressLink}
        >
          <Text
            face="RobotoBold"
            size="midText"
            color="valueText"
            numberOfLines={wholeAddress ? undefined : ADDRESS_LINES}
            selectable={wholeAddress}
          >
            {order.addressLine}
          </Text>
        </Pressable>
        <Text face="RobotoRegular" size="content" color="valueText" numberOfLines={2}>
          <Text>Distance </Text>
          <Text face="RobotoBold">{order.distance}</Text>
          <Text> Ordered </Text>
          <Text face="RobotoBold">{relativeAge(order.createdAt)}</Text>
        </Text>
        <View style={styles.statusRow}>
          <Text
            face="RobotoBold"
            size="submit"
            color={delivered ? 'statusDelivered' : 'statusActive'}
            numberOfLines={WHOLE_LINES}
            style={styles.shrink}
          >
            {order.statusLabel}
          </Text>
          <Pressable
            onPress={onDirections}
            accessibilityRole="button"
            accessibilityLabel="Directions"
            style={styles.markerButton}
          >
            <LogoImage source={Theme.pictures.marker} style={styles.marker} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * React Native text does not shrink in a row by default, so without `shrink` a long number or
 * status would push its neighbour off the edge. The 48-point minimums keep a one-line address and
 * the 20-point marker easy to hit: the marker gets 14 points of touch area on each side.
 */
const useStyles = themedStyles((colors) => ({
  contactLess: { marginBottom: 8 },
  orderRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginBottom: 10,
    gap: 8,
  },
  shrink: { flexShrink: 1 },
  addressLink: { minHeight: 48, justifyContent: 'center' },
  markerButton: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  box: {
    borderWidth: 1,
    borderColor: colors.rule,
    borderRadius: 6,
    padding: 12,
    gap: 8,
  },
  statusRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  marker: { width: 20, height: 20, tintColor: colors.accent },
}));
