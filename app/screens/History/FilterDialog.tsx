/*
 * Draws the history's date dialog as a modal with the range controls above the Apply and Cancel
 * buttons. It holds no state: the selection comes from the caller, and each choice goes back
 * through onChange at once, before Apply. Apply and Cancel only call the caller, which has to turn
 * visible off to close the dialog.
 */
import { Modal, ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { DateRangePreset, DateRangeSelection } from 'app/services/dateRange';
import { themedStyles } from 'app/theme';
import { DateRangePart, FilledButton, Text, readingColumn } from 'app/widgets';

/**
 * onCancel serves both the Cancel button and the system's request to close, such as Android's back
 * button. A choice already reported through onChange is not taken back by it.
 */
interface Props {
  visible: boolean;
  selection: DateRangeSelection;
  onChange: (next: DateRangeSelection, code: DateRangePreset) => void;
  onApply: () => void;
  onCancel: () => void;
}

/** The history's span of days: a preset or two dates, searched only on "Apply". */
export function FilterDialog({ visible, selection, onChange, onApply, onCancel }: Props) {
  const styles = useStyles();
  return (
    <Modal visible={visible} animationType="fade" onRequestClose={onCancel} aria-label="Date Range">
      <SafeAreaView style={styles.panel}>
        <ScrollView contentContainerStyle={styles.content}>
          <Text
            face="RobotoBold"
            size="default1"
            color="accent"
            style={styles.title}
            role="heading"
            aria-level={2}
          >
            Date Range
          </Text>
          <DateRangePart selection={selection} onChange={onChange} />
          <View style={styles.buttons}>
            <FilledButton label="Apply" onPress={onApply} style={styles.button} />
            <View style={styles.gap} />
            <FilledButton label="Cancel" onPress={onCancel} style={styles.button} />
          </View>
        </ScrollView>
      </SafeAreaView>
    </Modal>
  );
}

/**
 * Both buttons have flex 1, so they share the row equally on either side of the 12-wide gap.
 */
const useStyles = themedStyles((colors) => ({
  panel: { flex: 1, backgroundColor: colors.background },
  content: { ...readingColumn, padding: 20 },
  title: { textAlign: 'center', marginBottom: 16 },
  buttons: { flexDirection: 'row', marginTop: 24 },
  button: { flex: 1 },
  gap: { width: 12 },
}));
