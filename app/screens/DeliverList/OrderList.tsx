import { useCallback, useMemo } from 'react';
import { FlatList, RefreshControl, useWindowDimensions, type ListRenderItem } from 'react-native';

import type { AppNavigation } from 'app/navigation/routes';
import { orderIdOf, textOf, type OrderRecord } from 'app/services/order';
import { themedStyles, useColors } from 'app/theme';
import {
  BusyOverlay,
  EARLIER_LIST_TEXT,
  EmptyList,
  StaleLine,
  asOfText,
  type CopyReason,
} from 'app/widgets';

import { useOrderDirections } from '../shared/useDirections';

import { OrderCard } from './OrderCard';

type OrderId = string | number;
type Copy = { reason: CopyReason; arrivedAt: number };

// A card with its gap, as drawn on a phone-wide screen. The list starts under the header,
// so a window's height of cards always fills it.
const CARD_STEP = 134;

/** Cards drawn in the first batch: as many as fill the window, and not more. */
export function firstBatchSize(windowHeight: number): number {
  return Math.max(1, Math.ceil(windowHeight / CARD_STEP));
}

interface Props {
  orders: OrderRecord[];
  /** Waiting cards offer Take and Deny; active ones offer Call. */
  waiting: boolean;
  takeOrder?: (orderId: OrderId) => void;
  denyOrder?: (orderId: OrderId) => void;
  navigation: AppNavigation;
  route: { name: string };
  /** The last load of this list failed: an empty list says so instead of "No Data". */
  failed: boolean;
  /** The cards are a copy, and why. */
  copy?: Copy | null;
  /** The cards are the answer to an earlier question, shown because this one failed. */
  earlier?: boolean;
  /** Pull-to-refresh. */
  onRefresh: () => void;
  /** Orders whose take or deny is out; their cards are busy. */
  busyOrders?: ReadonlySet<string>;
}

/**
 * One key per card, by order id so a reloaded list keeps its cards. A server may
 * repeat an id (or send none); repeats get a count, as equal keys would drop cards.
 */
export function orderKeys(orders: OrderRecord[]): string[] {
  const used = new Set<string>();
  return orders.map((order, index) => {
    const id = orderIdOf(order);
    const base = id === undefined ? `at-${index}` : `order-${id}`;
    let key = base;
    for (let repeat = 1; used.has(key); repeat++) key = `${base}~${repeat}`;
    used.add(key);
    return key;
  });
}

/** Only the cards near the screen are mounted; the list drives to a card's order for it. */
export function OrderList({
  orders,
  waiting,
  takeOrder,
  denyOrder,
  navigation,
  route,
  failed,
  copy = null,
  earlier = false,
  onRefresh,
  busyOrders,
}: Props) {
  const styles = useStyles();
  const colors = useColors();
  const { busyOverlay, driveToOrder, leaveOverlay } = useOrderDirections();
  const firstBatch = firstBatchSize(useWindowDimensions().height);
  const renderCard = useCallback<ListRenderItem<OrderRecord>>(
    ({ item, index }) => (
      <OrderCard
        busy={busyOrders?.has(String(orderIdOf(item))) ?? false}
        data={item}
        index={index}
        IncrementalId={textOf(item.increment_id)}
        call={!waiting}
        Take={waiting}
        Deny={waiting}
        TakeOrder={waiting ? takeOrder : undefined}
        RejectOrder={waiting ? denyOrder : undefined}
        onDirections={driveToOrder}
        navigation={navigation}
        route={route}
      />
    ),
    [waiting, takeOrder, denyOrder, driveToOrder, navigation, route, busyOrders],
  );

  const keys = useMemo(() => orderKeys(orders), [orders]);
  const keyOf = useCallback((_order: OrderRecord, index: number) => keys[index], [keys]);

  return (
    <>
      <FlatList
        data={orders}
        keyExtractor={keyOf}
        renderItem={renderCard}
        extraData={busyOrders}
        ListHeaderComponent={
          <CardsNotice copy={copy} earlier={earlier} cards={orders.length} onRetry={onRefresh} />
        }
        ListEmptyComponent={<EmptyList failed={failed} onRetry={onRefresh} />}
        // The screen's own spinner shows the loads a pull starts, so this one never spins.
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={onRefresh}
            colors={[colors.accent]}
            tintColor={colors.accent}
          />
        }
        contentContainerStyle={orders.length === 0 ? styles.empty : styles.content}
        initialNumToRender={firstBatch}
        maxToRenderPerBatch={8}
        windowSize={5}
      />
      <BusyOverlay visible={busyOverlay} onLeave={leaveOverlay} />
    </>
  );
}

/** Says when the cards are not the answer of the last load: a copy, or the earlier list. */
function CardsNotice({
  copy,
  earlier,
  cards,
  onRetry,
}: {
  copy: Copy | null;
  earlier: boolean;
  cards: number;
  onRetry: () => void;
}) {
  if (cards === 0) return null;
  if (earlier) return <StaleLine text={EARLIER_LIST_TEXT} onRetry={onRetry} />;
  if (!copy) return null;
  return (
    <StaleLine
      text={asOfText(copy.reason, copy.arrivedAt)}
      onRetry={copy.reason === 'failed' ? onRetry : undefined}
    />
  );
}

const useStyles = themedStyles((colors) => ({
  content: { paddingBottom: 12 },
  empty: { flexGrow: 1 },
}));
