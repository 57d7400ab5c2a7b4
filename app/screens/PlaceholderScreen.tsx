/*
 * Fills the screen with the given name, centred both ways on the theme's white, and gives it the
 * heading role so that assistive technology can present it as one.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Theme } from 'app/theme';

/** Stands in for a screen that is not built yet. */
export function PlaceholderScreen({ name }: { name: string }) {
  return (
    <View style={styles.screen}>
      <Text style={styles.name} role="heading">
        {name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.colors.WHITE,
  },
  name: {
    fontFamily: Theme.fonts.RobotoBold,
    fontSize: Theme.sizes.default1,
    color: Theme.colors.APPTHEME,
  },
});
