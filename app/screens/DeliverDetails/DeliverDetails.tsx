import { usePreventRemove, type NavigationAction } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { navigateTo } from 'app/navigation/navigationOps';
import type { ScreenProps } from 'app/navigation/routes';
import { useEndSession } from 'app/navigation/sessionEnd';
import { askQuestion, showMessage } from 'app/platform/alerts';
import { useHardwareBack } from 'app/platform/backButton';
import { KeyboardAwareScrollView } from 'app/platform/keyboardAware';
import { osName } from 'app/platform/os';
import type { StatusAction } from 'app/services/order';
import { ServerApi, answerLost, handleUnauthorized } from 'app/services/serverApi';
import { useAppStore } from 'app/state/hooks';
import { themedStyles } from 'app/theme';
import { BusyOverlay, HeaderBar, LoadingView } from 'app/widgets';

import { OFFLINE_MESSAGE_WITH_STOP } from '../shared/offlineMessages';
import { useDirections } from '../shared/useDirections';
import { useReconnect } from '../shared/useReconnect';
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
  type OrderDetails,
} from './orderDetails';
import { useProofOfDelivery } from './useProofOfDelivery';

const REFUSED = "Status Can't Be Changed Now.";
const PROOF_NOT_SENT = 'The proof of delivery has not been sent. Mark as delivered anyway?';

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
  // The last load failed or was not sent offline: a reconnect sends it again.
  const loadPending = useRef(false);
  // Asks for the device position as the screen opens, before the order loads.
  const { busyOverlay, driveTo, leaveOverlay } = useDirections();
  const [loading, setLoading] = useState(true);
  const [order, setOrder] = useState<OrderDetails | null>(null);
  const [next, setNext] = useState(NO_NEXT_STEP);
  const [statusChanged, setStatusChanged] = useState(false);
  const [productsOpen, setProductsOpen] = useState(false);
  const [drawing, setDrawing] = useState(false);
  const [padRef, proof] = useProofOfDelivery(orderId, mode === 'active');

  // A failed load, or an answer without the address or the status, shows nothing
  // and leaves the spinner on.
  const fetchOrder = async (): Promise<OrderDetails | undefined> => {
    loadPending.current = true;
    if (!store.getState().network.isConnected) {
      showMessage(OFFLINE_MESSAGE_WITH_STOP);
      return undefined;
    }
    const result = await ServerApi.getOrder(store.getState().login.token, orderId);
    if (!isOpen()) return undefined;
    if (!result.ok) {
      handleUnauthorized(result.failure, endSession);
      return undefined;
    }
    return readOrderDetails(result.value, opened.incrementalId);
  };

  const showOrder = (details: OrderDetails | undefined) => {
    if (!isOpen() || !details) return;
    loadPending.current = false;
    setOrder(details);
    if (mode === 'active') setNext((current) => nextStepAfter(current, details.currentStatus));
    setLoading(false);
  };

  const loadOrder = () => fetchOrder().then(showOrder);

  useEffect(() => {
    void fetchOrder().then(showOrder);
    // Loads once on open; later loads follow status changes and a connection that came back.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useReconnect(() => {
    if (loadPending.current) void loadOrder();
  });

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

  const changeStatus = async (action: StatusAction) => {
    setLoading(true);
    setDrawing(false);
    if (!store.getState().network.isConnected) {
      setLoading(false);
      showMessage(OFFLINE_MESSAGE_WITH_STOP);
      return;
    }
    const result = await ServerApi.changeOrderStatus(store.getState().login.token, orderId, action);
    if (!isOpen()) return;
    if (!result.ok || !result.value) {
      setLoading(false);
      showMessage(REFUSED);
      if (result.ok) return;
      if (handleUnauthorized(result.failure, endSession)) return;
      // With the answer lost the server may have made the change: show what it now holds.
      if (answerLost(result.failure)) await loadOrder();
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
    await loadOrder();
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
      {loading || !order ? (
        <LoadingView />
      ) : (
        <KeyboardAwareScrollView
          contentContainerStyle={styles.body}
          scrollEnabled={!drawing}
          nestedScrollEnabled
          keyboardShouldPersistTaps="handled"
        >
          <OrderSummary order={order} onDirections={() => driveTo(order.geocodeAddress)} />
          <ProductTable
            totalItemCount={order.totalItemCount}
            products={order.products}
            open={productsOpen}
            onToggle={() => setProductsOpen((open) => !open)}
          />
          {mode === 'waiting' ? null : <ProofOnPhone proof={proof} />}
          {proofSection}
          {mode === 'active' ? (
            <StatusButtons
              currentStatus={order.currentStatus}
              next={next}
              onChangeStatus={onChangeStatus}
            />
          ) : null}
        </KeyboardAwareScrollView>
      )}
      <BusyOverlay visible={busyOverlay} onLeave={leaveOverlay} />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { padding: 16, paddingBottom: 32 },
}));
