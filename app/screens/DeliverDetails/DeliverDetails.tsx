import { usePreventRemove, type NavigationAction } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { View, type ScrollView } from 'react-native';

import { listedOrder, orderQuestion } from 'app/data/orderReads';
import type { ReadState } from 'app/data/readCache';
import { shownRead } from 'app/data/shownRead';
import { useRead, type Read } from 'app/data/useRead';
import { useOutbox } from 'app/navigation/OutboxProvider';
import { useReadCache } from 'app/navigation/ReadsProvider';
import { navigateTo } from 'app/navigation/navigationOps';
import type { ScreenProps } from 'app/navigation/routes';
import { askQuestion, showMessage } from 'app/platform/alerts';
import { useHardwareBack } from 'app/platform/backButton';
import { KeyboardAwareScrollView } from 'app/platform/keyboardAware';
import { osName } from 'app/platform/os';
import { STATUS_ACTIONS, type OrderRecord, type StatusAction } from 'app/services/order';
import { useAppSelector, useAppStore } from 'app/state/hooks';
import { themedStyles } from 'app/theme';
import {
  BusyOverlay,
  HeaderBar,
  LoadFailure,
  LoadingView,
  ScreenBody,
  StaleLine,
  asOfText,
  type CopyReason,
} from 'app/widgets';

import { StatusChangeLine, refusedChange } from '../shared/StatusChangeLine';
import { OFFLINE_MESSAGE_WITH_STOP } from '../shared/offlineMessages';
import { useOrderStatusChanges } from '../shared/useOrderProof';
import { useDirections } from '../shared/useDirections';
import { useScreenOpen } from '../shared/useScreenOpen';
import { useSingleFlight } from '../shared/useSingleFlight';
import { OrderSummary } from './OrderSummary';
import { ProductTable } from './ProductTable';
import { ProofCapture, ProofOnPhone, ProofView } from './ProofOfDelivery';
import { StatusButtons } from './StatusButtons';
import {
  NO_NEXT_STEP,
  detailsMode,
  nextStepAfter,
  readOrderDetails,
  type NextStep,
  type OrderDetails,
} from './orderDetails';
import { useProofOfDelivery } from './useProofOfDelivery';

const REFUSED = "Status Can't Be Changed Now.";
const PROOF_NOT_SENT = 'The proof of delivery has not been sent. Mark as delivered anyway?';
const DELIVERED_OFFLINE = 'Delivered — will be sent when back online';
const DELIVERED_AFTER_PROOF = 'Delivered — will be sent after the proof';
const DELIVERED_SOON = 'Delivered — will be sent shortly';
const CHANGE_NOT_KEPT = 'Could not keep the status change on this phone';
// Stands for "no order shown" while the body waits for the order after a change.
const NO_RECORD = {} as OrderRecord;

const STEPS_BACK: readonly string[] = ['GO_BACK', 'POP', 'POP_TO_TOP'];
const isStepBack = (action: NavigationAction) => STEPS_BACK.includes(action.type);

// A double tap's second tap comes within this of the first (Android's double-tap time):
// it must not move the order on a step more.
const DOUBLE_TAP_MS = 300;

/** One order in full, where it is walked through its statuses to delivered. */
export function DeliverDetails({ navigation, route }: ScreenProps<'DeliverDetails'>) {
  const styles = useStyles();
  const [opened] = useState(() => ({
    orderId: route.params.orderId,
    incrementalId: route.params.IncrementalId,
    mode: detailsMode(route.params),
  }));
  const { orderId, mode } = opened;
  const store = useAppStore();
  const isOpen = useScreenOpen();
  const oneStatusChange = useSingleFlight(DOUBLE_TAP_MS);
  // Asks for the device position as the screen opens, before the order loads.
  const { busyOverlay, driveTo, leaveOverlay } = useDirections();
  const cache = useReadCache();
  const person = String(useAppSelector((state) => state.login.deliveryboy_id) ?? '');
  // An answer without the address or the status counts as a failed load.
  const question = useMemo(
    () =>
      orderQuestion(person, orderId, (record) => !!readOrderDetails(record, opened.incrementalId)),
    [person, orderId, opened.incrementalId],
  );
  const orderRead = useRead(question, { offlineAlert: OFFLINE_MESSAGE_WITH_STOP });
  useEffect(() => {
    void orderRead.load();
    // Once, as the screen opens; later loads follow a status change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const shown = shownOrder(orderRead, () => listedOrder(cache, person, orderId));
  const shownRecord = shown?.record ?? null;
  const order = useMemo(
    () => (shownRecord ? (readOrderDetails(shownRecord, opened.incrementalId) ?? null) : null),
    [shownRecord, opened.incrementalId],
  );
  // The next step follows each order shown; a status outside the table keeps the last one.
  const [stepOf, setStepOf] = useState<{ order: OrderDetails | null; next: NextStep }>({
    order: null,
    next: NO_NEXT_STEP,
  });
  if (mode === 'active' && order && stepOf.order !== order) {
    setStepOf({ order, next: nextStepAfter(stepOf.next, order.currentStatus) });
  }
  const next = stepOf.next;
  const [changing, setChanging] = useState(false);
  const [statusChanged, setStatusChanged] = useState(false);
  const [productsOpen, setProductsOpen] = useState(false);
  // The body gives way to the spinner during a status change; it comes back scrolled
  // where the person was, the next step's button within reach.
  const scrollView = useRef<ScrollView | null>(null);
  const scrolledTo = useRef(0);
  const comingBack = useRef(false);
  const drawnAgain = (view: ScrollView | null) => {
    if (view) comingBack.current = scrolledTo.current > 0;
    scrollView.current = view;
  };
  const backWhereThePersonWas = () => {
    if (!comingBack.current) return;
    comingBack.current = false;
    scrollView.current?.scrollTo({ y: scrolledTo.current, animated: false });
  };
  const [drawing, setDrawing] = useState(false);
  const [padRef, proof] = useProofOfDelivery(orderId, mode === 'active', opened.incrementalId);
  // The order shown when the server took a change: the earlier step is never offered
  // again, so the body waits for the order as the server now holds it.
  const [shownBeforeChange, setShownBeforeChange] = useState<OrderRecord | null>(null);
  if (
    shownBeforeChange !== null &&
    !orderRead.loading &&
    orderRead.failure === null &&
    orderRead.value !== undefined &&
    orderRead.value !== shownBeforeChange
  ) {
    setShownBeforeChange(null);
  }
  const outbox = useOutbox();
  const waitingChanges = useOrderStatusChanges(orderId);
  const refused = refusedChange(waitingChanges);

  const applyBackRule = () => {
    if (mode === 'active') navigateTo(navigation, 'DeliverList', { refresh: statusChanged });
    else navigation.goBack();
  };

  useHardwareBack(applyBackRule, osName() === 'android');

  // In active mode every step back (the iOS edge swipe, any stack pop) leaves by the
  // back rule, as the header's Back does. The rule itself navigates away, as do "OK"
  // of the delivered dialog and a reset to Login: those are let through as asked.
  usePreventRemove(mode === 'active', ({ data }) => {
    if (isStepBack(data.action)) applyBackRule();
    else navigation.dispatch(data.action);
  });

  // What the server holds once this order's waiting changes have gone, or been refused.
  const waitingKey = waitingChanges.map((change) => change.id).join();
  const refusedId = refused?.id ?? '';
  const idsOf = (key: string) => new Set(key === '' ? [] : key.split(','));
  const seenChanges = useRef({ ids: idsOf(waitingKey), refused: refusedId });
  useEffect(() => {
    const seen = seenChanges.current;
    const ids = idsOf(waitingKey);
    const gone = [...seen.ids].some((id) => !ids.has(id));
    const newlyRefused = refusedId !== '' && refusedId !== seen.refused;
    seenChanges.current = { ids, refused: refusedId };
    if (gone) setStatusChanged(true);
    if ((gone || newlyRefused) && store.getState().network.isConnected) void orderRead.load();
    // Follows the outbox; a load is no input of it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [waitingKey, refusedId]);

  /** After a change the server took, the order as it now is; until then the spinner stays. */
  const reloadAfterChange = () => {
    setShownBeforeChange(orderRead.value ?? NO_RECORD);
    void orderRead.load();
  };

  // The outbox sends the change at once when nothing of this order is ahead of it;
  // otherwise, or offline, it waits there and the screen moves on as if it had been made.
  const changeStatus = async (action: StatusAction) => {
    setChanging(true);
    setDrawing(false);
    const { login, network } = store.getState();
    const personId = login.deliveryboy_id === null ? null : String(login.deliveryboy_id);
    const online = network.isConnected;
    const proofWaits = outbox
      .snapshot()
      .proofs.some(
        (waiting) =>
          waiting.personId === personId &&
          String(waiting.orderId) === String(orderId) &&
          waiting.refusedStatus === null,
      );
    const result = await outbox.changeStatus(
      { orderId, action, orderNumber: opened.incrementalId },
      personId,
      login.token,
      online,
    );
    // A 401 has ended the session by the time the answer is here: the person is still
    // told, over the sign-in screen, that the change did not go.
    if ('sent' in result && result.sent === 'session') {
      showMessage(REFUSED);
      return;
    }
    if (!isOpen()) return;
    if ('kept' in result) {
      setStatusChanged(true);
      setChanging(false);
      if (action === 'delivered') {
        showMessage(
          online ? (proofWaits ? DELIVERED_AFTER_PROOF : DELIVERED_SOON) : DELIVERED_OFFLINE,
        );
        navigateTo(navigation, 'DeliverList', { refresh: true });
      }
      return;
    }
    if ('notKept' in result) {
      setChanging(false);
      showMessage(online ? CHANGE_NOT_KEPT : OFFLINE_MESSAGE_WITH_STOP);
      return;
    }
    if (result.sent !== 'taken') {
      setChanging(false);
      showMessage(REFUSED);
      return;
    }
    setStatusChanged(true);
    if (action === 'delivered') {
      // The spinner stays behind the dialog: the order is done with here.
      askQuestion(
        'Status updated',
        'Status updated to delivered successfully',
        [{ text: 'OK', onPress: () => navigateTo(navigation, 'DeliverList', { refresh: true }) }],
        { cancelable: false },
      );
      return;
    }
    setChanging(false);
    reloadAfterChange();
  };

  const deliveredAnyway = () =>
    new Promise<boolean>((answer) =>
      askQuestion(
        PROOF_NOT_SENT,
        '',
        [
          { text: 'Cancel', style: 'cancel', onPress: () => answer(false) },
          { text: 'OK', onPress: () => answer(true) },
        ],
        { cancelable: false },
      ),
    );

  // A drawn signature the server does not have yet is asked about before the order is
  // done. Until the question is answered and the change made, a tap sends nothing more.
  const onChangeStatus = (action: StatusAction) =>
    void oneStatusChange(async (answered) => {
      if (action === 'delivered' && proof.hasUnsentProof) {
        const anyway = await deliveredAnyway();
        answered();
        if (!anyway) return;
      }
      await changeStatus(action);
    });

  // The waiting changes count as made; a refused one shows the server's status.
  const latestWaiting = refused ? undefined : waitingChanges.at(-1);
  const shownStatus = latestWaiting
    ? STATUS_ACTIONS[latestWaiting.action].leadsTo
    : (order?.currentStatus ?? '');
  const shownNext = latestWaiting ? nextStepAfter(next, shownStatus) : next;

  let proofSection = null;
  if (order && mode === 'active')
    proofSection = <ProofCapture proof={proof} padRef={padRef} onDrawing={setDrawing} />;
  if (order && mode === 'history') {
    proofSection = (
      <ProofView
        storedComments={order.storedComments}
        signatureUrl={order.signatureUrl}
        photoUrl={order.photoUrl}
      />
    );
  }

  return (
    <View style={styles.screen} testID="deliver-details">
      <HeaderBar title="Deliver Details" left={{ shows: 'back', onPress: applyBackRule }} />
      <ScreenBody>
        {changing || !order || shownBeforeChange !== null ? (
          <OrderMissing read={orderRead} busy={changing} />
        ) : (
          <KeyboardAwareScrollView
            ref={drawnAgain}
            onScroll={(event) => (scrolledTo.current = event.nativeEvent.contentOffset.y)}
            scrollEventThrottle={100}
            onContentSizeChange={backWhereThePersonWas}
            contentContainerStyle={styles.body}
            scrollEnabled={!drawing}
            nestedScrollEnabled
            keyboardShouldPersistTaps="handled"
          >
            <CopyLine copy={shown?.copy ?? null} onRetry={() => void orderRead.load()} />
            <OrderSummary order={order} onDirections={() => driveTo(order.geocodeAddress)} />
            <ProductTable
              totalItemCount={order.totalItemCount}
              products={order.products}
              open={productsOpen}
              onToggle={() => setProductsOpen((open) => !open)}
            />
            {mode === 'waiting' ? null : <ProofOnPhone proof={proof} />}
            {proofSection}
            {mode === 'active' ? <StatusChangeLine changes={waitingChanges} /> : null}
            {/* A refusal holds the order's changes until the person discards them. */}
            {mode === 'active' && !refused ? (
              <StatusButtons
                currentStatus={shownStatus}
                next={shownNext}
                onChangeStatus={onChangeStatus}
              />
            ) : null}
          </KeyboardAwareScrollView>
        )}
      </ScreenBody>
      <BusyOverlay visible={busyOverlay} onLeave={leaveOverlay} />
    </View>
  );
}

const ORDER_FAILED_TEXT = 'Could not load the order.';

type Copy = { reason: CopyReason; arrivedAt: number };

/**
 * The order to show and why it is a copy. When its own load cannot answer, the record
 * the newest list holds of it stands in, unless the phone's own copy of the order is newer.
 */
function shownOrder(
  read: ReadState<OrderRecord>,
  listed: () => { value: OrderRecord; arrivedAt: number } | null,
): { record: OrderRecord; copy: Copy | null } | null {
  const own = shownRead(read);
  if (own.kind === 'spinner' && read.loading) return null;
  const reason: CopyReason | null = read.failure ? 'failed' : read.offline ? 'offline' : null;
  const fromList = reason ? listed() : null;
  if (reason && fromList && (read.value === undefined || fromList.arrivedAt > read.arrivedAt)) {
    return { record: fromList.value, copy: { reason, arrivedAt: fromList.arrivedAt } };
  }
  return own.kind === 'value' ? { record: own.value, copy: own.copy } : null;
}

/** The spinner while it loads (and offline, with nothing held); the failure with Try again. */
function OrderMissing({ read, busy }: { read: Read<unknown>; busy: boolean }) {
  // After a change the server took, an earlier copy is no answer to show either.
  if (!busy && (shownRead(read).kind === 'failed' || read.failure !== null)) {
    return <LoadFailure text={ORDER_FAILED_TEXT} onRetry={() => void read.load()} />;
  }
  return <LoadingView />;
}

/** Over a copy shown in place of a fresh answer. */
function CopyLine({ copy, onRetry }: { copy: Copy | null; onRetry: () => void }) {
  const styles = useStyles();
  if (!copy) return null;
  return (
    <StaleLine
      text={asOfText(copy.reason, copy.arrivedAt)}
      onRetry={copy.reason === 'failed' ? onRetry : undefined}
      style={styles.copyLine}
    />
  );
}

const useStyles = themedStyles((colors) => ({
  copyLine: { marginBottom: 12 },
  screen: { flex: 1, backgroundColor: colors.background },
  body: { padding: 16, paddingBottom: 32 },
}));
