import { Pressable, StyleSheet, View } from 'react-native';

import { checkRowKeys } from './checkBox';
import type { SwitchRowProps } from './switchRow';

export type { SwitchRowProps } from './switchRow';

/**
 * The whole row is the switch, as on a phone: one focus stop a finger's size, Space
 * and Enter flip it. The track and its knob are drawn here, the knob always within
 * the track, at either end.
 */
export function SwitchRow({
  label,
  children,
  value,
  onValueChange,
  trackColor,
  style,
}: SwitchRowProps) {
  const flip = () => onValueChange(!value);
  return (
    <Pressable
      style={style}
      onPress={flip}
      {...checkRowKeys(flip)}
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      aria-checked={value}
    >
      {children}
      <View
        style={[
          styles.track,
          { backgroundColor: value ? trackColor.true : trackColor.false },
          value && styles.trackOn,
        ]}
        testID="switch-track"
        aria-hidden
      >
        <View style={styles.knob} testID="switch-knob" />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  track: {
    width: 44,
    height: 26,
    borderRadius: 13,
    padding: 3,
    flexDirection: 'row',
    justifyContent: 'flex-start',
    alignItems: 'center',
  },
  trackOn: { justifyContent: 'flex-end' },
  knob: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 1px 2px rgba(0,0,0,0.4)',
  },
});

// Typed against the phone's twin, so neither drifts from the other unnoticed.
void ({ SwitchRow } satisfies typeof import('./switchRow'));
