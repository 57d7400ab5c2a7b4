import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

// The browser's stack draws each screen in these boxes; the sign-in screen drawn before
// the navigator is loaded sits in the same ones, so nothing moves when the stack takes over.

export function StackFrame({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

export function ScreenFrame({
  focused,
  visible,
  background,
  contentStyle,
  children,
}: {
  focused: boolean;
  visible: boolean;
  background: string;
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View
      aria-hidden={!focused}
      style={[
        styles.fill,
        { backgroundColor: background },
        StyleSheet.absoluteFill,
        { display: visible ? 'flex' : 'none' },
      ]}
    >
      <View style={styles.fill}>
        <View style={[styles.fill, contentStyle]}>{children}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
