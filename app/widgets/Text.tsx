import {
  Text as NativeText,
  StyleSheet,
  type TextProps as NativeTextProps,
  type TextStyle,
} from 'react-native';

import { Theme, type ColorName, type FaceName, type SizeName } from 'app/theme';

export interface TextProps extends NativeTextProps {
  face?: FaceName;
  size?: SizeName;
  color?: ColorName;
}

/**
 * A text in the theme's type, each part by name. A part left out is not set, so a
 * run inside another text keeps what it inherits; the caller's style comes last.
 */
export function Text({ face, size, color, style, ...textProps }: TextProps) {
  return (
    <NativeText
      {...textProps}
      style={[
        face && faceStyles[face],
        size && sizeStyles[size],
        color && colorStyles[color],
        style,
      ]}
    />
  );
}

function styleTable<Name extends string, Value>(
  table: Record<Name, Value>,
  style: (value: Value) => TextStyle,
): Record<Name, TextStyle> {
  const entries = Object.entries(table) as [Name, Value][];
  return StyleSheet.create(
    Object.fromEntries(entries.map(([name, value]) => [name, style(value)])) as Record<
      Name,
      TextStyle
    >,
  );
}

const faceStyles = styleTable(Theme.fonts, (fontFamily) => ({ fontFamily }));
const sizeStyles = styleTable(Theme.sizes, (fontSize) => ({ fontSize }));
const colorStyles = styleTable(Theme.colors, (color) => ({ color }));
