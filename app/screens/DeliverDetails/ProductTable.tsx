import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Theme } from 'app/theme';
import { LogoImage } from 'app/widgets';

import { productHeading, type ProductRow } from './orderDetails';

interface Props {
  totalItemCount: unknown;
  products: ProductRow[];
  open: boolean;
  onToggle: () => void;
}

/** The product header, which opens and closes the table of ordered products below it. */
export function ProductTable({ totalItemCount, products, open, onToggle }: Props) {
  return (
    <View>
      <Pressable
        style={styles.header}
        onPress={onToggle}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
      >
        <Text style={styles.heading}>{productHeading(totalItemCount)}</Text>
        <LogoImage
          source={open ? Theme.pictures.arrowDown : Theme.pictures.arrowFront}
          style={styles.arrow}
        />
      </Pressable>
      {open ? (
        <View testID="product-table">
          <View style={[styles.row, styles.firstRow]}>
            <Text style={[styles.name, styles.columnTitle]}>Product Name</Text>
            <Text style={[styles.quantity, styles.columnTitle]}>QTY</Text>
          </View>
          {products.map((product, index) => (
            <View style={styles.row} key={index}>
              <Text style={[styles.name, styles.cell]}>{product.name}</Text>
              <Text style={[styles.quantity, styles.amount]}>{product.quantity}</Text>
            </View>
          ))}
          <View style={styles.closingRow} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 16,
    paddingVertical: 8,
  },
  heading: {
    color: Theme.colors.Color2,
    fontFamily: Theme.fonts.RobotoBold,
    fontSize: Theme.sizes.Header,
  },
  arrow: { width: 20, height: 20 },
  row: {
    flexDirection: 'row',
    paddingVertical: 8,
    paddingHorizontal: 10,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: Theme.colors.detailsBorderColour,
  },
  firstRow: { borderTopWidth: 1, borderBottomWidth: 1 },
  closingRow: { borderTopWidth: 1, borderColor: Theme.colors.detailsBorderColour },
  name: { flex: 1 },
  quantity: { width: 60, textAlign: 'center' },
  columnTitle: {
    color: Theme.colors.BlackGray,
    fontFamily: Theme.fonts.RobotoBold,
    fontSize: Theme.sizes.midText,
  },
  cell: {
    color: Theme.colors.BlackGray,
    fontFamily: Theme.fonts.RobotoRegular,
    fontSize: Theme.sizes.midText,
  },
  amount: {
    color: Theme.colors.Green,
    fontFamily: Theme.fonts.RobotoBold,
    fontSize: Theme.sizes.midText,
  },
});
