// A date picker field a test drives: pressing it confirms the date it was made with.
import { createElement } from 'react';
import { Pressable, Text } from 'react-native';

import type { DatePickerFieldProps } from 'app/platform/dateField';

/** For jest.mock('app/platform/datePicker', …): each field confirms `date` when pressed. */
export function datePickerConfirming(date: Date) {
  return {
    DatePickerField: ({ text, placeholder, onConfirm }: DatePickerFieldProps) =>
      createElement(
        Pressable,
        {
          accessibilityRole: 'button',
          accessibilityLabel: placeholder,
          onPress: () => onConfirm(date),
        },
        createElement(Text, { testID: `${placeholder} text` }, text || placeholder),
      ),
  };
}
