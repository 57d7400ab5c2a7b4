/*
 * Draws the status buttons of one order in a row and hands the chosen action to onChangeStatus,
 * keeping no state of its own.
 */
import { StyleSheet, View } from 'react-native';

import { STATUS_ACTIONS, type StatusAction } from 'app/services/order';
import { FilledButton } from 'app/widgets';

import type { NextStep } from './orderDetails';

interface Props {
  currentStatus: string;
  next: NextStep;
  onChangeStatus: (action: StatusAction) => void;
}

/**
 * The buttons that move an order on. On hold it can only be delivered; every
 * other active status also offers "On Hold".
 */
export function StatusButtons({ currentStatus, next, onChangeStatus }: Props) {
  if (currentStatus === 'delivered') return null;
  const { action } = next;
  // An empty action means no step is known yet: no next button is drawn, and an order that is not
  // on hold still offers On Hold alone. The check also narrows the type to what onChangeStatus
  // takes.
  const nextButton =
    action === '' ? null : (
      <FilledButton
        label={next.label}
        onPress={() => onChangeStatus(action)}
        style={styles.button}
      />
    );
  return (
    <View style={styles.row}>
      {nextButton}
      {currentStatus === 'on_hold' ? null : (
        <FilledButton
          label={STATUS_ACTIONS.onHold.caption}
          onPress={() => onChangeStatus('onHold')}
          style={styles.button}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginTop: 20, marginBottom: 10, gap: 12 },
  button: { flex: 1 },
});
