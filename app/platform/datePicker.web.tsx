import { createElement, type ChangeEvent } from 'react';
import { Text, View } from 'react-native';

import { useFieldStyles, type DatePickerFieldProps } from './dateField';

export type { DatePickerFieldProps } from './dateField';

// The browser's own date input lies invisibly over the field: a click opens its
// picker, whose confirm sets the value; clearing it (its cancel) changes nothing.
export function DatePickerField({ text, placeholder, onConfirm }: DatePickerFieldProps) {
  const fieldStyles = useFieldStyles();
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(event.target.value);
    if (match) onConfirm(new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
    event.target.value = '';
  };
  return (
    <View style={fieldStyles.field}>
      <Text style={[fieldStyles.text, !text && fieldStyles.placeholder]}>
        {text || placeholder}
      </Text>
      {createElement('input', {
        type: 'date',
        'aria-label': placeholder,
        onChange,
        style: {
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          cursor: 'pointer',
        },
      })}
    </View>
  );
}

// Typed against the phone's twin, so neither drifts from the other unnoticed.
void ({ DatePickerField } satisfies typeof import('./datePicker'));
