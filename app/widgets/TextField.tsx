import type { Ref } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { Theme } from 'app/theme';

export interface TextFieldProps extends TextInputProps {
  /** The caller draws the bordered row (with a picture button beside the field). */
  icon?: boolean;
  /** To move the focus here, e.g. from the field above. */
  ref?: Ref<TextInput>;
}

export function TextField({ icon = false, style, ...inputProps }: TextFieldProps) {
  return (
    <TextInput
      placeholderTextColor={Theme.colors.GRAY}
      {...inputProps}
      style={[styles.field, !icon && styles.box, style]}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    flexGrow: 1,
    flexShrink: 1,
    alignSelf: 'stretch',
    height: 60,
    paddingHorizontal: 12,
    color: Theme.colors.GREY,
  },
  box: {
    borderWidth: 1,
    borderColor: Theme.colors.GREY,
    borderRadius: 10,
  },
});
