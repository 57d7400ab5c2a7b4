import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet } from 'react-native';

import { Theme, type FaceName } from 'app/theme';

import { Text } from './Text';

interface Props {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Drawn before the label, e.g. a picture. */
  leading?: ReactNode;
  style?: StyleProp<ViewStyle>;
  labelFace?: FaceName;
}

/** A theme-coloured button with a white label; grey while disabled. */
export function FilledButton({
  label,
  onPress,
  disabled = false,
  leading,
  style,
  labelFace = 'RobotoRegular',
}: Props) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={[styles.button, disabled && styles.disabled, style]}
    >
      {leading}
      <Text face={labelFace} size="submit" color="WHITE">
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 6,
    backgroundColor: Theme.colors.APPTHEME,
  },
  disabled: { backgroundColor: Theme.colors.GREY },
});
