import { Theme, fontSize, themedStyles } from 'app/theme';

export interface DatePickerFieldProps {
  /** What the field shows; empty shows the placeholder. */
  text: string;
  placeholder: string;
  /** Called with the chosen calendar date when the person confirms. */
  onConfirm: (date: Date) => void;
}

export const useFieldStyles = themedStyles((colors) => ({
  field: {
    flex: 1,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 6,
  },
  text: {
    fontFamily: Theme.fonts.RobotoRegular,
    fontSize: fontSize('submit'),
    color: colors.text,
  },
  placeholder: { color: colors.placeholder },
}));
