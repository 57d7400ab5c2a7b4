/*
 * Shows the signed-in person's delivered orders for a span of days, read through the shared read
 * cache. The dialog edits the selection, while range holds what was last applied, so a choice
 * changes the label at once but the search only on Apply. useRead follows the question for the
 * applied range and shownRead turns it into a spinner, a value or a failure; the asking is done by
 * cache.load on opening, Apply, a pull or a retry. The cards last shown are kept aside, so that a
 * range that fails can still show them under a line saying so.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, RefreshControl, View, type ListRenderItem } from 'react-native';

import { ordersQuestion } from 'app/data/orderReads';
import { shownRead } from 'app/data/shownRead';
import { useRead } from 'app/data/useRead';
import { navigateTo } from 'app/navigation/navigationOps';
import { useReadCache } from 'app/navigation/ReadsProvider';
import type { ScreenProps } from 'app/navigation/routes';
import { showMessage } from 'app/platform/alerts';
import {
  DateRangePreset,
  newSelection,
  todayRange,
  type DateRange,
  type DateRangeSelection,
} from 'app/services/dateRange';
import { textOf, type OrderRecord } from 'app/services/order';
import { OrderSearchUse } from 'app/services/orderSearch';
import { useAppSelector } from 'app/state/hooks';
import { themedStyles, useColors } from 'app/theme';
import {
  BusyOverlay,
  EARLIER_LIST_TEXT,
  EmptyList,
  HeaderBar,
  LoadingView,
  ScreenBody,
  StaleLine,
  Text,
  asOfText,
} from 'app/widgets';

import { OrderCard } from '../DeliverList/OrderCard';
import { orderKeys } from '../DeliverList/OrderList';
import { OFFLINE_MESSAGE } from '../shared/offlineMessages';
import { useOrderDirections } from '../shared/useDirections';
import { FilterDialog } from './FilterDialog';

/** The line above the list names the last choice made in the dialog. */
const RANGE_LABELS: Record<DateRangePreset, string> = {
  [DateRangePreset.Today]: 'Date Range Today',
  [DateRangePreset.Yesterday]: 'Date Range Yesterday',
  [DateRangePreset.ThisWeek]: 'Date Range This Week',
  [DateRangePreset.LastMonth]: 'Date Range Last Month',
  [DateRangePreset.Custom]: 'Date Range Custome',
  [DateRangePreset.ThisMonth]: 'Date Range This Month',
};

/**
 * One array for every empty case, so that an empty list keeps its identity from render to render.
 */
const NO_ORDERS: OrderRecord[] = [];

/** The orders the delivery person delivered within a span of days, today at first. */
export function History({ navigation, route }: ScreenProps<'History'>) {
  const styles = useStyles();
  const colors = useColors();
  const [dialogOpen, setDialogOpen] = useState(false);
  const [selection, setSelection] = useState(() => newSelection(todayRange()));
  const [rangeLabel, setRangeLabel] = useState(RANGE_LABELS[DateRangePreset.Today]);
  // Starts as the selection's own range, so an Apply without a choice asks for the same days as
  // the opening load.
  const [range, setRange] = useState<DateRange>(selection.range);
  const cache = useReadCache();
  const person = String(useAppSelector((state) => state.login.deliveryboy_id) ?? '');
  // Both the read below and cache.load build their question here. They have to agree, or the
  // screen would follow a different question from the one being loaded.
  const questionOf = useCallback(
    (asked: DateRange) => ordersQuestion(person, OrderSearchUse.history, 'history load', asked),
    [person],
  );
  // The question is rebuilt only when the person or the applied range changes, not at each render.
  const historyRead = useRead(useMemo(() => questionOf(range), [questionOf, range]));
  const shown = shownRead(historyRead);
  // A new range that fails shows the cards of the earlier one only under a line saying so.
  const [ownCards, setOwnCards] = useState<OrderRecord[]>(NO_ORDERS);
  // Setting state while rendering makes React render again at once. The comparison ends that after
  // one extra pass, as long as shown.value stays the same array between renders.
  if (shown.kind === 'value' && shown.value !== ownCards) setOwnCards(shown.value);
  // With no earlier cards to show, a failure falls through to the empty list and its failed text.
  const earlier = shown.kind === 'failed' && ownCards.length > 0;
  const orders = shown.kind === 'value' ? shown.value : earlier ? ownCards : NO_ORDERS;
  // Also true for a value that is only a kept copy because its newer load failed. An empty copy
  // then reads as a failed load and not as a day without deliveries.
  const failed =
    shown.kind === 'failed' || (shown.kind === 'value' && shown.copy?.reason === 'failed');

  // Runs on open and on every "Apply"; offline it says so and the spinner stays.
  const loadRange = useCallback(
    async (asked: DateRange) => {
      const ended = await cache.load(questionOf(asked));
      // Only the offline ending raises an alert; other failures reach the person through the
      // read's own state.
      if (ended.status === 'offline') showMessage(OFFLINE_MESSAGE);
    },
    [cache, questionOf],
  );
  useEffect(() => {
    void loadRange(range);
    // Once, as the screen opens; "Apply" loads the others.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Repeats the applied range, not the selection, which may hold a choice that was never applied.
  const tryAgain = () => void loadRange(range);

  const chooseRange = (next: DateRangeSelection, code: DateRangePreset) => {
    setSelection(next);
    setRangeLabel(RANGE_LABELS[code]);
  };

  // "Apply", and pull-to-refresh: the same range again loads again.
  const applyRange = () => {
    setDialogOpen(false);
    // Passed on directly, because range still holds the old value in this render after setRange.
    const next = selection.range;
    setRange(next);
    void loadRange(next);
  };

  const { busyOverlay, driveToOrder, leaveOverlay } = useOrderDirections();
  // Keys are worked out over the whole list, since order ids can repeat or be missing. keyOf looks
  // them up by position, so they must come from the same array the FlatList is given.
  const keys = orderKeys(orders);
  const keyOf = (_order: OrderRecord, index: number) => keys[index];

  // Kept stable so that opening the dialog or changing the label does not hand the list a new row
  // renderer.
  const renderOrder: ListRenderItem<OrderRecord> = useCallback(
    ({ item, index }) => (
      <OrderCard
        data={item}
        index={index}
        IncrementalId={textOf(item.increment_id)}
        call={false}
        onDirections={driveToOrder}
        navigation={navigation}
        route={route}
      />
    ),
    [driveToOrder, navigation, route],
  );

  // The header and the dialog stand outside the spinner's branch, so the filter can be used while
  // a load runs.
  return (
    <View style={styles.screen}>
      <HeaderBar
        title="Order History"
        left={{ shows: 'back', onPress: () => navigateTo(navigation, 'MyProfile') }}
        right={{ shows: 'filter', onPress: () => setDialogOpen(true) }}
      />
      <ScreenBody>
        {shown.kind === 'spinner' ? (
          <LoadingView />
        ) : (
          <View style={styles.content}>
            <Text face="RobotoBold" size="Header" color="accent" style={styles.rangeLabel}>
              {rangeLabel}
            </Text>
            {earlier ? (
              <StaleLine text={EARLIER_LIST_TEXT} onRetry={tryAgain} style={styles.staleLine} />
            ) : shown.kind === 'value' && shown.copy && orders.length > 0 ? (
              <StaleLine
                text={asOfText(shown.copy.reason, shown.copy.arrivedAt)}
                onRetry={shown.copy.reason === 'failed' ? tryAgain : undefined}
                style={styles.staleLine}
              />
            ) : null}
            <FlatList
              data={orders}
              keyExtractor={keyOf}
              renderItem={renderOrder}
              contentContainerStyle={orders.length === 0 ? styles.empty : styles.list}
              ListEmptyComponent={<EmptyList failed={failed} onRetry={tryAgain} />}
              // The screen's own spinner shows the load a pull starts.
              refreshControl={
                <RefreshControl
                  refreshing={false}
                  onRefresh={applyRange}
                  colors={[colors.accent]}
                  tintColor={colors.accent}
                />
              }
            />
          </View>
        )}
      </ScreenBody>
      <FilterDialog
        visible={dialogOpen}
        selection={selection}
        onChange={chooseRange}
        onApply={applyRange}
        onCancel={() => setDialogOpen(false)}
      />
      <BusyOverlay visible={busyOverlay} onLeave={leaveOverlay} />
    </View>
  );
}

/**
 * The "empty" style lets the content grow to the full height of the list when there are no cards.
 */
const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flex: 1 },
  rangeLabel: { textAlign: 'center', marginTop: 12 },
  staleLine: { marginTop: 8 },
  list: { paddingBottom: 16 },
  empty: { flexGrow: 1 },
}));
