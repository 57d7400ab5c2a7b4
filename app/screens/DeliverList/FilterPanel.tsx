/*
 * Draws a sheet at the bottom of the screen that offers either status choices or a date range, and
 * holds no state of its own. What it shows comes in through props and each press goes out through
 * a callback, so a choice appears only once the parent passes the new value back. Apply and Cancel
 * just call the parent, which closes the sheet by turning visible off.
 */
import { Modal, Pressable, ScrollView, View } from 'react-native';

import type { DateRangeSelection } from 'app/services/dateRange';
import { Theme, themedStyles } from 'app/theme';
import {
  ChoiceButton,
  DateRangePart,
  FilledButton,
  Text,
  readingColumn,
  segmentLooks,
} from 'app/widgets';

import {
  STATUS_CHOICES,
  type FilterMode,
  type StatusCode,
  type StatusOption,
} from './useFilterChoices';

/**
 * The segments appear in this order, and each string serves as key, label and the value handed to
 * onMode.
 */
const MODES: readonly FilterMode[] = ['Status', 'Date Range'];

interface Props {
  visible: boolean;
  mode: FilterMode;
  /**
   * Null highlights no status choice.
   */
  statusOption: StatusOption | null;
  selection: DateRangeSelection;
  onMode: (mode: FilterMode) => void;
  /**
   * Gets the code of the pressed choice, while the highlight compares statusOption with the option
   * text; the parent has to turn one into the other.
   */
  onStatus: (code: StatusCode) => void;
  onDates: (next: DateRangeSelection) => void;
  onApply: () => void;
  /**
   * Also runs on Android's back button, through onRequestClose.
   */
  onCancel: () => void;
}

/** Narrows the Active list by status or by the day it was ordered. */
export function FilterPanel({
  visible,
  mode,
  statusOption,
  selection,
  onMode,
  onStatus,
  onDates,
  onApply,
  onCancel,
}: Props) {
  const styles = useStyles();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onCancel}
      aria-label="Filter"
    >
      <View style={styles.backdrop}>
        <View style={styles.panel} testID="filter-panel">
          <View style={styles.segments} role="tablist">
            {MODES.map((choice) => {
              const current = choice === mode;
              return (
                <Pressable
                  key={choice}
                  onPress={() => onMode(choice)}
                  accessibilityRole="tab"
                  accessibilityState={{ selected: current }}
                  aria-selected={current}
                  accessibilityLabel={choice}
                  style={[styles.segment, current && styles.currentSegment]}
                >
                  <Text face="RobotoBold" size="submit" color={current ? 'onBar' : 'text'}>
                    {choice}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          <ScrollView style={styles.choices} contentContainerStyle={styles.choicesContent}>
            {mode === 'Status' ? (
              STATUS_CHOICES.map(({ code, option }) => (
                <ChoiceButton
                  key={code}
                  label={option}
                  highlighted={statusOption === option}
                  onPress={() => onStatus(code)}
                />
              ))
            ) : (
              <DateRangePart selection={selection} onChange={(next) => onDates(next)} />
            )}
          </ScrollView>
          <View style={styles.buttons}>
            <FilledButton label="Apply" onPress={onApply} style={styles.button} />
            <View style={styles.gap} />
            <FilledButton label="Cancel" onPress={onCancel} style={styles.button} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The segment styles used above come from segmentLooks. ScrollView grows by default, so flexGrow:
 * 0 keeps the sheet as short as its choices; once the sheet reaches 90% of the height, the choices
 * scroll and the buttons stay in view.
 */
const useStyles = themedStyles((colors) => ({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: Theme.overlays.backdrop },
  panel: {
    ...readingColumn,
    maxHeight: '90%',
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 20,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    backgroundColor: colors.background,
  },
  ...segmentLooks(colors),
  choices: { flexGrow: 0, marginVertical: 12 },
  choicesContent: { paddingVertical: 4 },
  buttons: { flexDirection: 'row' },
  button: { flex: 1 },
  gap: { width: 12 },
}));
