/*
 * Turns the disabled and busy props into one pressable button whose colours come from the current
 * theme. Both props block presses and give the grey look, and busy also puts a spinner where the
 * leading picture would be.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { ActivityIndicator, Pressable } from 'react-native';

import { type FaceName, themedStyles, useColors } from 'app/theme';

import { Text } from './Text';

interface Props {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Its request is out: disabled, with a small spinner before the label. */
  busy?: boolean;
  /** Drawn before the label, e.g. a picture. */
  leading?: ReactNode;
  /**
   * Applied after the grey, so a backgroundColor given here also hides the disabled look.
   */
  style?: StyleProp<ViewStyle>;
  labelFace?: FaceName;
}

/** A theme-coloured button with a white label; grey while disabled or busy. */
export function FilledButton({
  label,
  onPress,
  disabled = false,
  busy = false,
  leading,
  style,
  labelFace = 'RobotoRegular',
}: Props) {
  const styles = useStyles();
  const colors = useColors();
  // One flag drives the press block and the grey, so a busy button cannot send its request twice;
  // accessibilityState still reports busy separately.
  const off = disabled || busy;
  return (
    <Pressable
      onPress={onPress}
      disabled={off}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy }}
      style={[styles.button, off && styles.disabled, style]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.onBar} style={styles.spinner} />
      ) : (
        leading
      )}
      <Text face={labelFace} size="submit" color="onBar">
        {label}
      </Text>
    </Pressable>
  );
}

const useStyles = themedStyles((colors) => ({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: 6,
    backgroundColor: colors.bar,
  },
  disabled: { backgroundColor: colors.disabled },
  spinner: { marginRight: 8 },
}));
