import { usePreventRemove, type NavigationAction } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { View, type ScrollView } from 'react-native';

import { useServerQuery, type LoadState } from 'app/data/useServerQuery';
import { useOutbox } from 'app/navigation/OutboxProvider';
import { navigateTo } from 'app/navigation/navigationOps';
import type { ScreenProps } from 'app/navigation/routes';
import { useEndSession } from 'app/navigation/sessionEnd';
import { askQuestion, showMessage } from 'app/platform/alerts';
import { useHardwareBack } from 'app/platform/backButton';
import { KeyboardAwareScrollView } from 'app/platform/keyboardAware';
import { osName } from 'app/platform/os';
import type { Json } from 'app/services/localStore';
import { STATUS_ACTIONS, type OrderRecord, type StatusAction } from 'app/services/order';
import { ServerApi, answerLost, handleUnauthorized, type ApiResult } from 'app/services/serverApi';
import { useAppStore } from 'app/state/hooks';
import { themedStyles } from 'app/theme';
import {
  BusyOverlay,
  HeaderBar,
  LoadFailure,
  LoadingView,
  ScreenBody,
  StaleLine,
  asOfText,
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
  const endSession = useEndSession();
  const oneStatusChange = useSingleFlight(DOUBLE_TAP_MS);
  // Asks for the device position as the screen opens, before the order loads.
  const { busyOverlay, driveTo, leaveOverlay } = useDirections();
  const orderLoad = useServerQuery(
    `order:${String(orderId)}`,
    ({ token }) => fetchOrder(token, orderId, opened.incrementalId),
    { name: 'order load', offlineAlert: OFFLINE_MESSAGE_WITH_STOP, keep: KEPT_ORDER },
  );
  const shownRecord = shownValue(orderLoad);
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
  const [padRef, proof] = useProofOfDelivery(orderId, mode === 'active');
  const outbox = useOutbox();
  const waitingChanges = useOrderStatusChanges(orderId);
  const refused = refusedChange(waitingChanges);

  /** Loads the order again; says whether it now shows another status than `before`. */
  const reloadOrder = async (before: string | undefined) => {
    const ended = await orderLoad.retry();
    if (ended.status !== 'ready') return false;
    return readOrderDetails(ended.value, opened.incrementalId)?.currentStatus !== before;
  };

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
    if ((gone || newlyRefused) && store.getState().network.isConnected) void orderLoad.retry();
    // Follows the outbox; a load is no input of it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [waitingKey, refusedId]);

  /**
   * Offline, or behind a write of this order that has not gone yet, the change
   * waits in the outbox and the screen moves on as if it had been made.
   */
  const keepChange = async (action: StatusAction): Promise<boolean> => {
    const person = store.getState().login.deliveryboy_id;
    if (person === null) return false;
    const owner = String(person);
    const online = store.getState().network.isConnected;
    if (online && !outbox.hasWaiting(orderId, owner)) return false;
    const proofWaits = outbox
      .snapshot()
      .proofs.some(
        (waiting) => waiting.owner === owner && String(waiting.orderId) === String(orderId),
      );
    await outbox.keepStatusChange(orderId, action, owner);
    if (!isOpen()) return true;
    setStatusChanged(true);
    setChanging(false);
    if (action === 'delivered') {
      showMessage(
        online ? (proofWaits ? DELIVERED_AFTER_PROOF : DELIVERED_SOON) : DELIVERED_OFFLINE,
      );
      navigateTo(navigation, 'DeliverList', { refresh: true });
    }
    return true;
  };

  const changeStatus = async (action: StatusAction) => {
    const before = order?.currentStatus;
    setChanging(true);
    setDrawing(false);
    if (await keepChange(action)) return;
    if (!isOpen()) return;
    if (!store.getState().network.isConnected) {
      setChanging(false);
      showMessage(OFFLINE_MESSAGE_WITH_STOP);
      return;
    }
    const result = await ServerApi.changeOrderStatus(store.getState().login.token, orderId, action);
    if (!isOpen()) return;
    if (!result.ok || !result.value) {
      setChanging(false);
      showMessage(REFUSED);
      if (result.ok) return;
      if (handleUnauthorized(result.failure, endSession)) return;
      // With the answer lost the server may have made the change: show what it now holds,
      // and let the back rule know when it did.
      if (answerLost(result.failure) && (await reloadOrder(before))) setStatusChanged(true);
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
    await reloadOrder(before);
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
        {changing || !order ? (
          <OrderMissing load={orderLoad} busy={changing} />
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
            <CopyLine load={orderLoad} />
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

/** An answer without the address or the status counts as a failed load. */
async function fetchOrder(
  token: string | null,
  orderId: string | number,
  incrementalId: string | undefined,
): Promise<ApiResult<OrderRecord>> {
  const result = await ServerApi.getOrder(token, orderId);
  if (result.ok && !readOrderDetails(result.value, incrementalId)) {
    return { ok: false, failure: { kind: 'bad-data', status: 200 } };
  }
  return result;
}

const KEPT_ORDER = {
  read: (stored: Json) =>
    typeof stored === 'object' && stored !== null && !Array.isArray(stored)
      ? (stored as OrderRecord)
      : undefined,
  write: (record: OrderRecord) => record as Json,
};

/** The answer, or the copy shown in its place. */
const shownValue = <T,>(load: LoadState<T>): T | null =>
  load.status === 'ready'
    ? load.value
    : load.status === 'failed' || load.status === 'offline'
      ? (load.copy?.value ?? null)
      : null;

/** The spinner while it loads (and offline, with nothing kept); the failure with Try again. */
function OrderMissing({ load, busy }: { load: LoadState<unknown>; busy: boolean }) {
  if (!busy && load.status === 'failed') {
    return <LoadFailure text={ORDER_FAILED_TEXT} onRetry={() => void load.retry()} />;
  }
  return <LoadingView />;
}

/** Over a copy shown because the load could not answer. */
function CopyLine({ load }: { load: LoadState<unknown> }) {
  const styles = useStyles();
  if (load.status !== 'failed' && load.status !== 'offline') return null;
  if (!load.copy) return null;
  const offline = load.status === 'offline';
  return (
    <StaleLine
      text={asOfText(offline, load.copy.arrivedAt)}
      onRetry={offline ? undefined : () => void load.retry()}
      style={styles.copyLine}
    />
  );
}

const useStyles = themedStyles((colors) => ({
  copyLine: { marginBottom: 12 },
  screen: { flex: 1, backgroundColor: colors.background },
  body: { padding: 16, paddingBottom: 32 },
}));
