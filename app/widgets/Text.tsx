import { createContext, useContext, type Ref } from 'react';
import {
  Text as NativeText,
  StyleSheet,
  type TextProps as NativeTextProps,
  type TextStyle,
} from 'react-native';

import {
  LookContext,
  Theme,
  fontSize,
  type ColorRole,
  type FaceName,
  type LookName,
  type SizeName,
} from 'app/theme';

export interface TextProps extends NativeTextProps {
  face?: FaceName;
  size?: SizeName;
  color?: ColorRole;
  /** To move the focus here, e.g. to a screen's heading as it opens. */
  ref?: Ref<NativeText>;
}

/**
 * The faces loaded so far, from the app's root: a text whose face is still on its
 * way uses the system face and takes its own once it arrives. Without a provider
 * every face counts as there.
 */
export const ArrivedFaces = createContext<ReadonlySet<FaceName> | null>(null);

/**
 * A text in the theme's type, each part by name. A part left out is not set, so a
 * run inside another text keeps what it inherits; the caller's style comes last.
 */
export function Text({ face, size, color, style, ...textProps }: TextProps) {
  const arrived = useContext(ArrivedFaces);
  const look = useContext(LookContext).name;
  return (
    <NativeText
      {...textProps}
      style={[
        face && (arrived?.has(face) ?? true) && faceStyles[face],
        size && sizeStyles[size],
        color && colorStyles[look][color],
        style,
      ]}
    />
  );
}

function styleTable<Name extends string, Value>(
  table: Record<Name, Value>,
  style: (value: Value, name: Name) => TextStyle,
): Record<Name, TextStyle> {
  const entries = Object.entries(table) as [Name, Value][];
  return StyleSheet.create(
    Object.fromEntries(entries.map(([name, value]) => [name, style(value, name)])) as Record<
      Name,
      TextStyle
    >,
  );
}

const faceStyles = styleTable(Theme.fonts, (fontFamily) => ({ fontFamily }));
const sizeStyles = styleTable(Theme.sizes, (_points, name) => ({ fontSize: fontSize(name) }));
const colorStyles = Object.fromEntries(
  Object.entries(Theme.looks).map(([name, look]) => [
    name,
    styleTable(look, (color) => ({ color })),
  ]),
) as Record<LookName, Record<ColorRole, TextStyle>>;
