import { Pressable, StyleSheet, Text, View } from 'react-native';

import { relativeAge } from 'app/services/relativeAge';
import { Theme } from 'app/theme';
import { LogoImage } from 'app/widgets';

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
      {order.contactLess ? <Text style={styles.contactLess}>Contact Less Delivery</Text> : null}
      <View style={styles.orderRow}>
        <Text style={styles.orderText}>Order No - #{order.orderNumber}</Text>
        <Text style={styles.orderText}>{paymentText(order.paid, order.grandTotal)}</Text>
      </View>
      <View style={styles.box}>
        <Text style={styles.address}>{order.addressLine}</Text>
        <Text style={styles.line}>
          <Text>Distance </Text>
          <Text style={styles.bold}>{order.distance}</Text>
          <Text> Ordered </Text>
          <Text style={styles.bold}>{relativeAge(order.createdAt)}</Text>
        </Text>
        <View style={styles.statusRow}>
          <Text
            style={[styles.status, { color: delivered ? Theme.colors.Green : Theme.colors.Blue }]}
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
  contactLess: {
    marginBottom: 8,
    color: Theme.colors.Green,
    fontFamily: Theme.fonts.RobotoBold,
    fontSize: Theme.sizes.Header,
  },
  orderRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 10 },
  orderText: {
    color: Theme.colors.Red,
    fontFamily: Theme.fonts.RobotoBold,
    fontSize: Theme.sizes.Header,
  },
  box: {
    borderWidth: 1,
    borderColor: Theme.colors.detailsBorderColour,
    borderRadius: 6,
    padding: 12,
    gap: 8,
  },
  address: {
    color: Theme.colors.BlackGray,
    fontFamily: Theme.fonts.RobotoBold,
    fontSize: Theme.sizes.midText,
  },
  line: {
    color: Theme.colors.BlackGray,
    fontFamily: Theme.fonts.RobotoRegular,
    fontSize: Theme.sizes.content,
  },
  bold: { fontFamily: Theme.fonts.RobotoBold },
  statusRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  status: { fontFamily: Theme.fonts.RobotoBold, fontSize: Theme.sizes.submit },
  marker: { width: 20, height: 20 },
});
