/*
 * Draws the preset buttons and two date fields without keeping state of its own. The selection
 * comes in as a prop; a press or a confirmed date computes the next one from it and hands it up
 * through onChange with the code. The highlight follows the prop, so it moves only once the parent
 * passes the new selection back.
 */
import { StyleSheet, View } from 'react-native';

import { DatePickerField } from 'app/platform/datePicker';
import {
  DateRangePreset,
  PRESET_BUTTONS,
  applyPreset,
  pickFromDate,
  pickToDate,
  type DateRangeSelection,
} from 'app/services/dateRange';

import { ChoiceButton } from './ChoiceButton';
import { Text } from './Text';

interface Props {
  /**
   * A preset is highlighted when this object's highlighted text equals its label, not its code, so
   * the labels must match the texts applyPreset stores or no button shows as chosen.
   */
  selection: DateRangeSelection;
  /** Every choice, with the code it was made by (5 for a picked date). */
  onChange: (next: DateRangeSelection, code: DateRangePreset) => void;
}

/** The date half of both filter dialogs: five presets, or a From and a To date. */
export function DateRangePart({ selection, onChange }: Props) {
  return (
    <View>
      {PRESET_BUTTONS.map(({ label, code }) => (
        <ChoiceButton
          key={code}
          label={label}
          highlighted={selection.highlighted === label}
          onPress={() => onChange(applyPreset(selection, code), code)}
        />
      ))}
      <Text face="RobotoRegular" size="submit" color="text" style={styles.orText}>
        Or By A Custome Range
      </Text>
      <View style={styles.pickers}>
        <DatePickerField
          text={selection.fromText}
          placeholder="From Date"
          onConfirm={(date) => onChange(pickFromDate(selection, date), DateRangePreset.Custom)}
        />
        <View style={styles.gap} />
        <DatePickerField
          text={selection.toText}
          placeholder="To Date"
          onConfirm={(date) => onChange(pickToDate(selection, date), DateRangePreset.Custom)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  orText: { textAlign: 'center', marginVertical: 10 },
  pickers: { flexDirection: 'row' },
  gap: { width: 10 },
});
