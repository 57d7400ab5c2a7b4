import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { Theme, themedStyles } from 'app/theme';
import { LogoImage, Text } from 'app/widgets';

import { productHeading, type ProductRow } from './orderDetails';

interface Props {
  /**
   * Goes to productHeading as it came and is not checked against the number of rows.
   */
  totalItemCount: unknown;
  /**
   * May be empty: the open table is then its title row and the closing line.
   */
  products: ProductRow[];
  open: boolean;
  onToggle: () => void;
}

// A name of any length keeps the status buttons within reach; a tap shows it all.
const NAME_LINES = 3;

/**
 * A component of its own because hooks can't be called inside the map over products; this way each
 * row has its own state.
 */
function ProductName({ name }: { name: string }) {
  const styles = useStyles();
  // Lost when the table closes, as the rows are unmounted: on reopening, names are back to three
  // lines. Rows are keyed by index, so if the list changes while open, the unfolded state stays
  // with the position, not the product.
  const [whole, setWhole] = useState(false);
  return (
    <Pressable
      style={styles.name}
      onPress={() => setWhole((shown) => !shown)}
      accessibilityRole="button"
      accessibilityState={{ expanded: whole }}
      testID="product-name"
    >
      <Text
        face="RobotoRegular"
        size="midText"
        color="valueText"
        numberOfLines={whole ? undefined : NAME_LINES}
        style={styles.nameText}
      >
        {name}
      </Text>
    </Pressable>
  );
}

/** The product header, which opens and closes the table of ordered products below it. */
export function ProductTable({ totalItemCount, products, open, onToggle }: Props) {
  const styles = useStyles();
  return (
    <View>
      {/* A section of the details: its heading is the button that opens it. */}
      <View role="heading" aria-level={2}>
        <Pressable
          style={styles.header}
          onPress={onToggle}
          accessibilityRole="button"
          accessibilityState={{ expanded: open }}
        >
          <Text face="RobotoBold" size="Header" color="heading">
            {productHeading(totalItemCount)}
          </Text>
          <LogoImage
            source={open ? Theme.pictures.arrowDown : Theme.pictures.arrowFront}
            style={styles.arrow}
          />
        </Pressable>
      </View>
      {open ? (
        <View testID="product-table">
          <View style={[styles.row, styles.firstRow]}>
            <Text face="RobotoBold" size="midText" color="valueText" style={styles.headerName}>
              Product Name
            </Text>
            <Text face="RobotoBold" size="midText" color="valueText" style={styles.quantity}>
              QTY
            </Text>
          </View>
          {products.map((product, index) => (
            <View style={styles.row} key={index} testID="product-row">
              <ProductName name={product.name} />
              <Text
                face="RobotoBold"
                size="midText"
                color="statusDelivered"
                style={styles.quantity}
                testID="product-quantity"
              >
                {product.quantity}
              </Text>
            </View>
          ))}
          <View style={styles.closingRow} />
        </View>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    // A finger's height; the smaller margin keeps the title where it was.
    minHeight: 48,
    marginTop: 10,
    paddingVertical: 4,
  },
  arrow: { width: 20, height: 20, tintColor: colors.heading },
  // A quantity sits on its name's line, centred with it however many lines the name takes.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 10,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: colors.rule,
  },
  firstRow: { borderTopWidth: 1, borderBottomWidth: 1 },
  closingRow: { borderTopWidth: 1, borderColor: colors.rule },
  name: { flex: 1, minWidth: 0, minHeight: 48, justifyContent: 'center' },
  nameText: { minWidth: 0 },
  headerName: { flex: 1, minWidth: 0 },
  quantity: { width: 60, textAlign: 'center' },
}));
