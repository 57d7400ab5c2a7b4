import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Theme } from 'app/theme';

/** The content area's spinner; the header above it stays usable. */
export function LoadingView() {
  return (
    <View style={styles.area} testID="loading">
      <ActivityIndicator size="large" color={Theme.colors.APPTHEME} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
