import type { Ref } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import { fontSize, themedStyles, useColors } from 'app/theme';

export interface TextFieldProps extends TextInputProps {
  /** The caller draws the bordered row (with a picture button beside the field). */
  icon?: boolean;
  /** To move the focus here, e.g. from the field above. */
  ref?: Ref<TextInput>;
}

export function TextField({ icon = false, style, ...inputProps }: TextFieldProps) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <TextInput
      placeholderTextColor={colors.placeholder}
      {...inputProps}
      style={[styles.field, !icon && styles.box, style]}
    />
  );
}

const useStyles = themedStyles((colors) => ({
  // minWidth lets the field give way in a row, so the button beside it stays on the
  // screen at any text size.
  field: {
    flexGrow: 1,
    flexShrink: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    height: 60,
    paddingHorizontal: 12,
    fontSize: fontSize('midText'),
    color: colors.secondaryText,
  },
  box: {
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: 10,
  },
}));
