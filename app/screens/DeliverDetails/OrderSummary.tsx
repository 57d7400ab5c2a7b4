import { Pressable, StyleSheet, View } from 'react-native';

import { relativeAge } from 'app/services/relativeAge';
import { Theme } from 'app/theme';
import { LogoImage, Text } from 'app/widgets';

import { paymentText, type OrderDetails } from './orderDetails';

interface Props {
  order: OrderDetails;
  onDirections: () => void;
}

/** The order's number, payment, address, distance, age and status. */
export function OrderSummary({ order, onDirections }: Props) {
  const delivered = order.currentStatus === 'delivered';
  return (
    <View>
      {order.contactLess ? (
        <Text face="RobotoBold" size="Header" color="Green" style={styles.contactLess}>
          Contact Less Delivery
        </Text>
      ) : null}
      <View style={styles.orderRow}>
        <Text face="RobotoBold" size="Header" color="Red">
          Order No - #{order.orderNumber}
        </Text>
        <Text face="RobotoBold" size="Header" color="Red">
          {paymentText(order.paid, order.grandTotal)}
        </Text>
      </View>
      <View style={styles.box}>
        <Text face="RobotoBold" size="midText" color="BlackGray">
          {order.addressLine}
        </Text>
        <Text face="RobotoRegular" size="content" color="BlackGray">
          <Text>Distance </Text>
          <Text face="RobotoBold">{order.distance}</Text>
          <Text> Ordered </Text>
          <Text face="RobotoBold">{relativeAge(order.createdAt)}</Text>
        </Text>
        <View style={styles.statusRow}>
          <Text face="RobotoBold" size="submit" color={delivered ? 'Green' : 'Blue'}>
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
  orderRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 10 },
  box: {
    borderWidth: 1,
    borderColor: Theme.colors.detailsBorderColour,
    borderRadius: 6,
    padding: 12,
    gap: 8,
  },
  statusRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  marker: { width: 20, height: 20 },
});
