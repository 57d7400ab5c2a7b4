import { StyleSheet, Switch, View } from 'react-native';

import type { SwitchRowProps } from './switchRow';

export type { SwitchRowProps } from './switchRow';

/** The browser's switch is the one focus stop, a finger's size by its own box. */
export function SwitchRow({
  label,
  children,
  value,
  onValueChange,
  trackColor,
  style,
}: SwitchRowProps) {
  return (
    <View style={style}>
      {children}
      <Switch
        value={value}
        onValueChange={onValueChange}
        accessibilityLabel={label}
        trackColor={trackColor}
        style={styles.switch}
      />
    </View>
  );
}

const styles = StyleSheet.create({ switch: { minWidth: 48, minHeight: 48 } });

// Typed against the phone's twin, so neither drifts from the other unnoticed.
void ({ SwitchRow } satisfies typeof import('./switchRow'));
