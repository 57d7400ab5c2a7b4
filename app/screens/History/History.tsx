import { useCallback, useMemo, useState } from 'react';
import { FlatList, RefreshControl, View, type ListRenderItem } from 'react-native';

import { useServerQuery } from 'app/data/useServerQuery';
import { navigateTo } from 'app/navigation/navigationOps';
import type { ScreenProps } from 'app/navigation/routes';
import {
  DateRangePreset,
  newSelection,
  todayRange,
  type DateRange,
  type DateRangeSelection,
} from 'app/services/dateRange';
import { textOf, type OrderRecord } from 'app/services/order';
import { OrderSearchUse, searchOrdersFor } from 'app/services/orderSearch';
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

const NO_ORDERS: OrderRecord[] = [];

/** The orders the delivery person delivered within a span of days, today at first. */
export function History({ navigation, route }: ScreenProps<'History'>) {
  const styles = useStyles();
  const colors = useColors();
  const [dialogOpen, setDialogOpen] = useState(false);
  const [selection, setSelection] = useState(() => newSelection(todayRange()));
  const [rangeLabel, setRangeLabel] = useState(RANGE_LABELS[DateRangePreset.Today]);
  const [range, setRange] = useState<DateRange>(selection.range);
  // Runs on open and on every "Apply"; offline it says so and the spinner stays.
  const historyLoad = useServerQuery(
    `history:${range.from}:${range.to}`,
    ({ token, deliveryboy_id }) =>
      searchOrdersFor(OrderSearchUse.history, token, deliveryboy_id, range),
    { name: 'history load', offlineAlert: OFFLINE_MESSAGE },
  );
  const failedLoad = historyLoad.status === 'failed' ? historyLoad : null;
  // A failed load shows the orders of the earlier one only under a line saying so.
  const orders =
    historyLoad.status === 'ready' ? historyLoad.value : (failedLoad?.copy?.value ?? NO_ORDERS);
  const loading = historyLoad.status === 'loading' || historyLoad.status === 'offline';
  const tryAgain = () => void historyLoad.retry();

  const chooseRange = (next: DateRangeSelection, code: DateRangePreset) => {
    setSelection(next);
    setRangeLabel(RANGE_LABELS[code]);
  };

  // "Apply", and pull-to-refresh: the same range again loads again.
  const applyRange = () => {
    setDialogOpen(false);
    const next = selection.range;
    if (next.from === range.from && next.to === range.to) void historyLoad.retry();
    else setRange(next);
  };

  const { busyOverlay, driveToOrder, leaveOverlay } = useOrderDirections();
  const keys = useMemo(() => orderKeys(orders), [orders]);
  const keyOf = useCallback((_order: OrderRecord, index: number) => keys[index], [keys]);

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

  return (
    <View style={styles.screen}>
      <HeaderBar
        title="Order History"
        left={{ shows: 'back', onPress: () => navigateTo(navigation, 'MyProfile') }}
        right={{ shows: 'filter', onPress: () => setDialogOpen(true) }}
      />
      <ScreenBody>
        {loading ? (
          <LoadingView />
        ) : (
          <View style={styles.content}>
            <Text face="RobotoBold" size="Header" color="accent" style={styles.rangeLabel}>
              {rangeLabel}
            </Text>
            {failedLoad && orders.length > 0 ? (
              <StaleLine text={EARLIER_LIST_TEXT} onRetry={tryAgain} style={styles.staleLine} />
            ) : null}
            <FlatList
              data={orders}
              keyExtractor={keyOf}
              renderItem={renderOrder}
              contentContainerStyle={orders.length === 0 ? styles.empty : styles.list}
              ListEmptyComponent={<EmptyList failed={failedLoad !== null} onRetry={tryAgain} />}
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

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flex: 1 },
  rangeLabel: { textAlign: 'center', marginTop: 12 },
  staleLine: { marginTop: 8 },
  list: { paddingBottom: 16 },
  empty: { flexGrow: 1 },
}));
