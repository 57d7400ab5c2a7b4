/*
 * Shows one line under an order for its unsent status changes and, when one was refused, a button
 * that drops them after a question. The line is derived afresh from the changes on each render,
 * and the outbox does the deleting. Without an outbox the text still shows, but the button does
 * not.
 */
import { StyleSheet, View } from 'react-native';

import type { WaitingStatusChange } from 'app/data/outbox';
import { useOptionalOutbox } from 'app/navigation/OutboxProvider';
import { askQuestion } from 'app/platform/alerts';
import { STATUS_ACTIONS } from 'app/services/order';
import { FilledButton, Text } from 'app/widgets';
import { useAnnounced } from 'app/widgets/Announced';

export const STATUS_CHANGE_REFUSED = 'Status change refused by the server';
export const waitingToSend = (change: WaitingStatusChange) =>
  `Waiting to send: ${STATUS_ACTIONS[change.action].caption}`;

/** The refused change that holds the order's later ones, if any. */
export const refusedChange = (changes: readonly WaitingStatusChange[]) =>
  changes.find((change) => change.refusedStatus !== null);

/**
 * What waits of an order's status changes: the latest one, which the screens already
 * show as made, or the server's refusal that holds them all, with Discard.
 */
export function StatusChangeLine({ changes }: { changes: readonly WaitingStatusChange[] }) {
  const outbox = useOptionalOutbox();
  const latest = changes.at(-1);
  const refused = refusedChange(changes);
  // A refusal anywhere in the list outranks the latest change: with a refused first change and a
  // waiting second, the line reads as refused.
  const line = latest ? (refused ? STATUS_CHANGE_REFUSED : waitingToSend(latest)) : null;
  // Called before the early return, with null for an empty list, because hooks must run in the
  // same order on every render.
  const live = useAnnounced(line, { atMount: false });
  if (!latest) return null;

  const discard = () =>
    askQuestion(
      'Discard status changes',
      'The status changes of this order will be deleted from this phone and not sent.',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Discard',
          style: 'destructive',
          // Names the order and person, not one change: everything they have waiting goes.
          onPress: () => void outbox?.discardStatusChanges(latest.orderId, latest.personId),
        },
      ],
      { cancelable: false },
    );

  return (
    <View style={styles.box}>
      <Text
        face="RobotoRegular"
        size="content"
        color={refused ? 'danger' : 'accent'}
        testID="status-change-status"
        {...live}
      >
        {line}
      </Text>
      {refused && outbox ? (
        <View style={styles.buttons}>
          <FilledButton label="Discard" onPress={discard} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 4 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 6 },
});
