import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { relativeAge } from 'app/services/relativeAge';
import { Theme } from 'app/theme';
import { LogoImage, Text } from 'app/widgets';

import { paymentText, type OrderDetails } from './orderDetails';

interface Props {
  order: OrderDetails;
  onDirections: () => void;
}

// A server text of any length keeps the status buttons within reach: the box shows a
// few lines of each, and a tap on the address shows all of it.
const ADDRESS_LINES = 3;

/** The order's number, payment, address, distance, age and status. */
export function OrderSummary({ order, onDirections }: Props) {
  const delivered = order.currentStatus === 'delivered';
  const [wholeAddress, setWholeAddress] = useState(false);
  return (
    <View>
      {order.contactLess ? (
        <Text face="RobotoBold" size="Header" color="Green" style={styles.contactLess}>
          Contact Less Delivery
        </Text>
      ) : null}
      <View style={styles.orderRow}>
        <Text face="RobotoBold" size="Header" color="Red" numberOfLines={1} style={styles.shrink}>
          Order No - #{order.orderNumber}
        </Text>
        <Text face="RobotoBold" size="Header" color="Red" numberOfLines={1} style={styles.shrink}>
          {paymentText(order.paid, order.grandTotal)}
        </Text>
      </View>
      <View style={styles.box}>
        <Pressable
          onPress={() => setWholeAddress((whole) => !whole)}
          accessibilityRole="button"
          accessibilityState={{ expanded: wholeAddress }}
          testID="details-address"
        >
          <Text
            face="RobotoBold"
            size="midText"
            color="BlackGray"
            numberOfLines={wholeAddress ? undefined : ADDRESS_LINES}
            selectable={wholeAddress}
          >
            {order.addressLine}
          </Text>
        </Pressable>
        <Text face="RobotoRegular" size="content" color="BlackGray" numberOfLines={2}>
          <Text>Distance </Text>
          <Text face="RobotoBold">{order.distance}</Text>
          <Text> Ordered </Text>
          <Text face="RobotoBold">{relativeAge(order.createdAt)}</Text>
        </Text>
        <View style={styles.statusRow}>
          <Text
            face="RobotoBold"
            size="submit"
            color={delivered ? 'Green' : 'Blue'}
            numberOfLines={1}
            style={styles.shrink}
          >
            {order.statusLabel}
          </Text>
          <Pressable
            onPress={onDirections}
            accessibilityRole="button"
            accessibilityLabel="Directions"
            hitSlop={8}
          >
            <LogoImage source={Theme.pictures.marker} style={styles.marker} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  contactLess: { marginBottom: 8 },
  orderRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginBottom: 10,
    gap: 8,
  },
  shrink: { flexShrink: 1 },
  box: {
    borderWidth: 1,
    borderColor: Theme.colors.detailsBorderColour,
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
  marker: { width: 20, height: 20 },
});
