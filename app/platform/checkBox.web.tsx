import type { KeyboardEvent } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useColors } from 'app/theme';

interface Props {
  value: boolean;
  color: string;
}

// Drawn, not an <input>: a hidden input beside the row would be a second focus stop.
export function CheckBox({ value, color }: Props) {
  const { onBar } = useColors();
  return (
    <View style={[styles.box, { borderColor: color }, value && { backgroundColor: color }]}>
      {value ? <Text style={[styles.tick, { color: onBar }]}>✓</Text> : null}
    </View>
  );
}

/** Space toggles a check row as it does a browser's own check box; Enter already presses it. */
export function checkRowKeys(toggle: () => void): object {
  return {
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== ' ') return;
      event.preventDefault();
      toggle();
    },
  };
}

const styles = StyleSheet.create({
  box: {
    width: 16,
    height: 16,
    borderWidth: 2,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tick: { fontSize: 11, lineHeight: 12, fontWeight: 'bold' },
});

// Typed against the phone's twin, so neither drifts from the other unnoticed.
void ({ CheckBox, checkRowKeys } satisfies typeof import('./checkBox'));
