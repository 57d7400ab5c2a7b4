import type { ImageSourcePropType } from 'react-native';
import { Pressable, StyleSheet, View } from 'react-native';

import { Theme } from 'app/theme';

import { IconImage } from './IconImage';
import { Text } from './Text';

export interface BottomBarItem {
  label: string;
  picture: ImageSourcePropType;
  onPress?: () => void;
  selected?: boolean;
}

export function BottomBar({ items }: { items: BottomBarItem[] }) {
  return (
    <View style={styles.bar} role="tablist">
      {items.map((item) => (
        <Pressable
          key={item.label}
          style={styles.item}
          onPress={item.onPress}
          accessibilityRole="tab"
          accessibilityState={{ selected: item.selected === true }}
          accessibilityLabel={item.label}
        >
          <IconImage source={item.picture} style={styles.picture} />
          <Text
            face="RobotoRegular"
            size="button"
            color="WHITE"
            style={item.selected === false && styles.dimmed}
          >
            {item.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: Theme.colors.APPTHEME, paddingVertical: 6 },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 2 },
  picture: { width: 24, height: 24, marginBottom: 2 },
  dimmed: { opacity: 0.75 },
});
