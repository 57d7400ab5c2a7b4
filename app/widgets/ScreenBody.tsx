import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The screen's own content, between its header bar and its tab bar: the page's main
 * region, so a screen reader can jump past the bars to it.
 */
export function ScreenBody({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View role="main" style={[styles.body, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ body: { flex: 1 } });
