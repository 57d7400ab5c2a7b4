/*
 * Centres a large spinner in the space its parent leaves; with no props to set, a caller shows or
 * hides it by rendering it or not.
 */
import { ActivityIndicator, View } from 'react-native';

import { themedStyles, useColors } from 'app/theme';

/** The content area's spinner; the header above it stays usable. */
export function LoadingView() {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.area} testID="loading">
      <ActivityIndicator size="large" color={colors.accent} accessibilityLabel="Loading" />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center' },
}));
