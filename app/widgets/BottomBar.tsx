/*
 * Draws a row of equally wide tabs from the caller's items and keeps no state: selection, counts
 * and press handlers all come in through props. Each item passes through `labelsOf`, which words
 * it once for the eye and once for the screen reader.
 */
import type { ImageSourcePropType } from 'react-native';
import { Pressable, View } from 'react-native';

import { tabBarRole } from 'app/platform/tabBar';
import { themedStyles } from 'app/theme';

import { IconImage } from './IconImage';
import { Text } from './Text';

export interface BottomBarItem {
  /**
   * Also the React key of the tab, so labels must differ within one bar. The count stays out of
   * the key, and a changed count therefore updates the same tab.
   */
  label: string;
  picture: ImageSourcePropType;
  onPress?: () => void;
  /**
   * Only an explicit `false` dims the text. Left out, the tab is drawn at full colour yet reported
   * to the screen reader as not selected.
   */
  selected?: boolean;
  /** Orders counted on the item ("Waiting 3"); none shown for null or 0. */
  count?: number | null;
}

/** "Waiting 3" on the bar, read as "Waiting, 3 orders". */
function labelsOf({ label, count }: BottomBarItem) {
  // Covers a missing count as well as null, 0 and negatives.
  if (typeof count !== 'number' || count <= 0) return { shown: label, spoken: label };
  // A count of 1 shows "Waiting 1" and is spoken "Waiting, 1 order".
  return {
    shown: `${label} ${count}`,
    spoken: `${label}, ${count} ${count === 1 ? 'order' : 'orders'}`,
  };
}

export function BottomBar({ items }: { items: BottomBarItem[] }) {
  const styles = useStyles();
  return (
    <View style={styles.bar} role="navigation">
      <View style={styles.tabs} {...tabBarRole}>
        {items.map((item) => (
          <Pressable
            key={item.label}
            style={styles.item}
            onPress={item.onPress}
            accessibilityRole="tab"
            accessibilityState={{ selected: item.selected === true }}
            aria-selected={item.selected === true}
            accessibilityLabel={labelsOf(item).spoken}
          >
            <IconImage source={item.picture} style={styles.picture} />
            <Text
              face="RobotoRegular"
              size="button"
              color={item.selected === false ? 'onBarDimmed' : 'onBar'}
            >
              {labelsOf(item).shown}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  bar: { backgroundColor: colors.bar, paddingVertical: 6 },
  tabs: { flexDirection: 'row' },
  item: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 2,
    minHeight: 48,
  },
  picture: { width: 24, height: 24, marginBottom: 2 },
}));
