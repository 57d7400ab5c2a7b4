/*
 * Shows how many writes wait in the outbox and, on a press, a modal list where they can be sent,
 * retried or discarded. The line and the list each read the outbox view themselves, so both follow
 * it as writes come and go. The list changes nothing on its own: its buttons call the outbox, and
 * the rows change when the outbox view does. Connection and login are read from the store at the
 * moment of a press.
 */
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, View } from 'react-native';

import { waitingWrites, writeCaption, type WaitingWrite } from 'app/data/outbox';
import { useOptionalOutbox } from 'app/navigation/OutboxProvider';
import { askQuestion, showMessage } from 'app/platform/alerts';
import type { FailureKind } from 'app/services/failure';
import { useAppStore } from 'app/state/hooks';
import { themedStyles } from 'app/theme';
import { FilledButton, Text, arrivalTime } from 'app/widgets';
import { useAnnounced } from 'app/widgets/Announced';

import { OFFLINE_MESSAGE } from './offlineMessages';
import { useOutboxView } from './useOrderProof';

export const ALL_SENT = 'All sent';
export const waitingCount = (count: number) => `${count} waiting to send`;
// Long enough to be read at a glance, short enough not to stay as news.
const ALL_SENT_MS = 5000;

/**
 * Typed as a full record, so a new failure kind does not compile until it has a text here.
 */
const FAILURE_TEXTS: Record<FailureKind, string> = {
  'no-answer': 'No connection',
  timeout: 'No answer in time',
  'server-error': 'Server busy or down',
  unreadable: 'Answer could not be read',
  refused: 'Refused by the server',
  unauthorised: 'Signed out',
  unsendable: 'Cannot be sent',
};

/** The last thing that went wrong with a write, in the person's words; empty when nothing did. */
function failureText(write: WaitingWrite) {
  // A refusal is shown in preference to the last failure. Status 0 counts as a refusal too, since
  // only null means none, but it is left out of the text: 409 gives "Refused by the server (409)",
  // 0 gives the words alone.
  if (write.refusedStatus !== null) {
    return write.refusedStatus === 0
      ? 'Refused by the server'
      : `Refused by the server (${write.refusedStatus})`;
  }
  // The empty string makes the list leave out the failure text for this write.
  return write.lastFailure ? FAILURE_TEXTS[write.lastFailure] : '';
}

/**
 * What waits to be sent, in sight: the line "3 waiting to send" that opens the list
 * of it, and "All sent" for a moment once the last of it has gone.
 */
export function WaitingToSendLine() {
  const styles = useStyles();
  const writes = waitingWrites(useOutboxView());
  const count = writes.length;
  const [open, setOpen] = useState(false);
  const allSent = useAllSent(count);
  // Waiting writes come first, then the short-lived message, then null for no line at all.
  const line = count > 0 ? waitingCount(count) : allSent ? ALL_SENT : null;
  const live = useAnnounced(line, { atMount: false });
  // The list is still rendered when the line has nothing to say, so an open list does not vanish
  // under the person as the last write goes. It goes away through `onClose`.
  if (line === null) return open ? <WaitingToSend onClose={() => setOpen(false)} /> : null;
  return (
    <>
      <Pressable
        onPress={() => count > 0 && setOpen(true)}
        accessibilityRole={count > 0 ? 'button' : undefined}
        accessibilityLabel={line}
        style={styles.line}
        testID="waiting-to-send-line"
      >
        <Text face="RobotoRegular" size="content" color="accent" {...live}>
          {line}
        </Text>
      </Pressable>
      {open ? <WaitingToSend onClose={() => setOpen(false)} /> : null}
    </>
  );
}

/** True for a moment after the count fell to nothing because the last write was sent. */
function useAllSent(count: number) {
  const outbox = useOptionalOutbox();
  const [shown, setShown] = useState(false);
  // The count and ids as the effect last saw them. They have to be remembered, because once the
  // count is 0 the current ids are empty and can no longer be looked up in the outbox.
  const before = useRef({ count, ids: [] as string[] });
  const writes = waitingWrites(useOutboxView());
  const ids = writes.map((write) => write.id);
  useEffect(() => {
    const earlier = before.current;
    // Stored before the early return, so that a run that shows nothing still leaves its values for
    // the next one to compare with.
    before.current = { count, ids };
    // Only the step down to 0 matters. From 2 to 1 nothing shows; from 1 to 0 the one remembered
    // id decides: sent, the message shows; discarded, it does not, even though the other write was
    // sent earlier. Without an outbox no id counts as sent.
    const wentOut = earlier.count > 0 && count === 0;
    // Emptied by the server taking the writes, not by Discard.
    if (!wentOut || !earlier.ids.some((id) => outbox?.wasSent(id))) return undefined;
    setShown(true);
    const timer = setTimeout(() => setShown(false), ALL_SENT_MS);
    return () => clearTimeout(timer);
    // Follows the count; the ids are read with it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [count, outbox]);
  return shown && count === 0;
}

/** The list of what waits: each write, since when, its last failure; Send now, Retry, Discard. */
export function WaitingToSend({ onClose }: { onClose: () => void }) {
  const styles = useStyles();
  const store = useAppStore();
  const outbox = useOptionalOutbox();
  // Read here and not passed in, so rows appear, change and leave while the list is open.
  const writes = waitingWrites(useOutboxView());

  const sendNow = () => {
    // Read from the store on the press, without a subscription, so the answer is the connection's
    // state at that moment and not at the last render.
    if (!store.getState().network.isConnected) {
      showMessage(OFFLINE_MESSAGE);
      return;
    }
    outbox?.tryNow();
  };

  const retry = (write: WaitingWrite) => {
    const { login, network } = store.getState();
    // The token is the one held now, not one from when the write was kept. A null outcome is
    // answered with the offline message; other outcomes bring no message here. Without an outbox
    // the whole chain is skipped, `then` included.
    void outbox?.retry(write.id, login.token, network.isConnected).then((outcome) => {
      if (outcome === null) showMessage(OFFLINE_MESSAGE);
    });
  };

  // The deletion waits for the second button of the question. The order is named by its number, or
  // by its id when the number is null or undefined.
  const discard = (write: WaitingWrite) =>
    askQuestion(
      'Discard',
      `${writeCaption(write)} of order #${write.orderNumber ?? String(write.orderId)} will be deleted from this phone and not sent.`,
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Discard', style: 'destructive', onPress: () => void outbox?.discard(write.id) },
      ],
      { cancelable: false },
    );

  // Retry and Discard appear only on refused writes; the others have just "Send now", which covers
  // the whole outbox and is hidden when nothing waits. Android's back button closes the modal
  // through `onRequestClose`.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.panel} accessibilityViewIsModal testID="waiting-to-send">
          <Text face="RobotoBold" size="Header" color="heading" role="heading">
            Waiting to send
          </Text>
          <ScrollView style={styles.list}>
            {writes.length === 0 ? (
              <Text face="RobotoRegular" size="content" color="text" style={styles.empty}>
                {ALL_SENT}
              </Text>
            ) : null}
            {writes.map((write) => (
              <View key={write.id} style={styles.row} testID="waiting-write">
                <Text face="RobotoBold" size="content" color="text">
                  {`Order #${write.orderNumber ?? String(write.orderId)} · ${writeCaption(write)}`}
                </Text>
                <Text face="RobotoRegular" size="content" color="secondaryText">
                  {`Since ${arrivalTime(write.keptAt)}`}
                </Text>
                {failureText(write) ? (
                  <Text
                    face="RobotoRegular"
                    size="content"
                    color={write.refusedStatus !== null ? 'danger' : 'secondaryText'}
                  >
                    {failureText(write)}
                  </Text>
                ) : null}
                {write.refusedStatus !== null ? (
                  <View style={styles.rowButtons}>
                    <FilledButton
                      label="Retry"
                      onPress={() => retry(write)}
                      style={styles.button}
                    />
                    <FilledButton
                      label="Discard"
                      onPress={() => discard(write)}
                      style={styles.button}
                    />
                  </View>
                ) : null}
              </View>
            ))}
          </ScrollView>
          <View style={styles.rowButtons}>
            {writes.length > 0 ? (
              <FilledButton label="Send now" onPress={sendNow} style={styles.button} />
            ) : null}
            <FilledButton label="Close" onPress={onClose} style={styles.button} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The panel's height limit makes a long list scroll inside it, while the heading and the bottom
 * buttons stay in view.
 */
const useStyles = themedStyles((colors) => ({
  line: { paddingHorizontal: 16, paddingVertical: 8, minHeight: 48, justifyContent: 'center' },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    justifyContent: 'center',
    padding: 16,
  },
  panel: { backgroundColor: colors.background, borderRadius: 10, padding: 16, maxHeight: '80%' },
  list: { marginVertical: 12 },
  empty: { paddingVertical: 8 },
  row: {
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    gap: 2,
  },
  rowButtons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  button: { flex: 1 },
}));
