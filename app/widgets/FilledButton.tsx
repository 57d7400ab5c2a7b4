import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Theme } from 'app/theme';

interface Props {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Drawn before the label, e.g. a picture. */
  leading?: ReactNode;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

/** A theme-coloured button with a white label; grey while disabled. */
export function FilledButton({
  label,
  onPress,
  disabled = false,
  leading,
  style,
  labelStyle,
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
      <Text style={[styles.label, labelStyle]}>{label}</Text>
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
  label: {
    color: Theme.colors.WHITE,
    fontFamily: Theme.fonts.RobotoRegular,
    fontSize: Theme.sizes.submit,
  },
});
