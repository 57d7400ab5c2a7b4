import type { ImageSourcePropType } from 'react-native';
import { Pressable, View } from 'react-native';

import { tabBarRole } from 'app/platform/tabBar';
import { themedStyles } from 'app/theme';

import { IconImage } from './IconImage';
import { Text } from './Text';

export interface BottomBarItem {
  label: string;
  picture: ImageSourcePropType;
  onPress?: () => void;
  selected?: boolean;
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
            accessibilityLabel={item.label}
          >
            <IconImage source={item.picture} style={styles.picture} />
            <Text
              face="RobotoRegular"
              size="button"
              color={item.selected === false ? 'onBarDimmed' : 'onBar'}
            >
              {item.label}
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
