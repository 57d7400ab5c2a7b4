/*
 * Shows a pressable field and lets the person choose a calendar date with the system picker. On
 * Android a press opens the system's dialog, whose chosen date goes straight to `onConfirm`.
 * Elsewhere a press fills `draft`, which mounts a modal with the inline picker; turning the picker
 * changes only `draft`, and "Ok" hands it on. The field does not keep the confirmed date: the
 * parent has to pass it back as `text` for it to show.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Platform, Pressable, Text, View } from 'react-native';

import { Theme, themedStyles } from 'app/theme';

import { useFieldStyles, type DatePickerFieldProps } from './dateField';

export type { DatePickerFieldProps } from './dateField';

/** A field that opens the system date picker (no time, no calendar icon). */
export function DatePickerField({ text, placeholder, onConfirm }: DatePickerFieldProps) {
  const styles = useStyles();
  const fieldStyles = useFieldStyles();
  // Null means the panel is closed; a date means it is open and is the picker's current value.
  const [draft, setDraft] = useState<Date | null>(null);

  const open = () => {
    if (Platform.OS === 'android') {
      // The system owns this dialog, so `draft` stays null and the modal below is not mounted. A
      // dismissal needs no handler because nothing has changed by then.
      DateTimePickerAndroid.open({
        value: new Date(),
        mode: 'date',
        positiveButton: { label: 'Ok' },
        negativeButton: { label: 'Cancel' },
        onValueChange: (_event, date) => onConfirm(date),
      });
    } else {
      // The panel starts at the present moment, so "Ok" without turning the picker confirms today,
      // with the current time of day still in the `Date`.
      setDraft(new Date());
    }
  };

  return (
    <>
      <Pressable
        style={fieldStyles.field}
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={placeholder}
      >
        <Text style={[fieldStyles.text, !text && fieldStyles.placeholder]}>
          {text || placeholder}
        </Text>
      </Pressable>
      {draft ? (
        <Modal transparent animationType="fade" onRequestClose={() => setDraft(null)}>
          <View style={styles.backdrop}>
            <View style={styles.sheet}>
              <DateTimePicker
                value={draft}
                mode="date"
                display="inline"
                onValueChange={(_event, date) => setDraft(date)}
              />
              <View style={styles.buttons}>
                <Pressable
                  accessibilityRole="button"
                  onPress={() => setDraft(null)}
                  style={styles.buttonArea}
                >
                  <Text style={styles.button}>Cancel</Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  onPress={() => {
                    // Closing first loses nothing: the setter only schedules a render, and `draft`
                    // in this closure is still the chosen date when the next line passes it on.
                    setDraft(null);
                    onConfirm(draft);
                  }}
                  style={styles.buttonArea}
                >
                  <Text style={styles.button}>Ok</Text>
                </Pressable>
              </View>
            </View>
          </View>
        </Modal>
      ) : null}
    </>
  );
}

/**
 * Defined below the component that calls it, which works because the call happens at render, after
 * the whole module has run.
 */
const useStyles = themedStyles((colors) => ({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: 20,
    backgroundColor: Theme.overlays.backdrop,
  },
  sheet: { backgroundColor: colors.background, borderRadius: 10, padding: 12 },
  // Each button a finger's size; the row's own padding gave way to it.
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, paddingHorizontal: 8 },
  buttonArea: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  button: {
    fontFamily: Theme.fonts.RobotoBold,
    fontSize: Theme.sizes.submit,
    color: colors.accent,
  },
}));
