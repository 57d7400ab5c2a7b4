import type { ReactNode } from 'react';
import { Pressable, Switch, View, type StyleProp, type ViewStyle } from 'react-native';

export interface SwitchRowProps {
  label: string;
  /** The row's caption as drawn. */
  children: ReactNode;
  value: boolean;
  onValueChange: (on: boolean) => void;
  trackColor: { false: string; true: string };
  style: StyleProp<ViewStyle>;
}

/**
 * A phone's switch keeps its own small size whatever box it is given, so the whole
 * row takes the tap and is the one control screen readers reach.
 */
export function SwitchRow({
  label,
  children,
  value,
  onValueChange,
  trackColor,
  style,
}: SwitchRowProps) {
  return (
    <Pressable
      style={style}
      onPress={() => onValueChange(!value)}
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
    >
      {children}
      <View
        pointerEvents="none"
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        <Switch value={value} trackColor={trackColor} />
      </View>
    </Pressable>
  );
}
