import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, View, type ListRenderItem } from 'react-native';
import { useStore } from 'react-redux';

import { navigateTo } from 'app/navigation/navigationOps';
import type { ScreenProps } from 'app/navigation/routes';
import { useEndSession } from 'app/navigation/sessionEnd';
import { showMessage } from 'app/platform/alerts';
import {
  DateRangePreset,
  newSelection,
  todayRange,
  type DateRange,
  type DateRangeSelection,
} from 'app/services/dateRange';
import { debugLog } from 'app/services/debugLog';
import { textOf, type OrderRecord } from 'app/services/order';
import { OrderSearchUse, searchOrdersFor } from 'app/services/orderSearch';
import { handleUnauthorized } from 'app/services/serverApi';
import type { AppState } from 'app/state/store';
import { themedStyles, useColors } from 'app/theme';
import { BusyOverlay, EmptyList, HeaderBar, LoadingView, Text } from 'app/widgets';

import { OrderCard } from '../DeliverList/OrderCard';
import { orderKeys } from '../DeliverList/OrderList';
import { OFFLINE_MESSAGE } from '../shared/offlineMessages';
import { useOrderDirections } from '../shared/useDirections';
import { useReconnect } from '../shared/useReconnect';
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

/** The orders the delivery person delivered within a span of days, today at first. */
export function History({ navigation, route }: ScreenProps<'History'>) {
  const styles = useStyles();
  const colors = useColors();
  const store = useStore<AppState>();
  const endSession = useEndSession();
  const [orders, setOrders] = useState<OrderRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // The last load failed or was not sent offline: a reconnect sends it again.
  const loadPending = useRef(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [selection, setSelection] = useState(() => newSelection(todayRange()));
  const [rangeLabel, setRangeLabel] = useState(RANGE_LABELS[DateRangePreset.Today]);
  // Each load is a new request object, so an "Apply" of the same range loads again.
  const [load, setLoad] = useState<{ range: DateRange; quiet?: boolean }>(() => ({
    range: selection.range,
  }));

  // Runs on open and on every "Apply". An answer to a load that was replaced, or
  // that arrives after the screen closed, is dropped.
  useEffect(() => {
    let current = true;
    loadPending.current = true;
    const { login, network } = store.getState();
    if (!network.isConnected) {
      if (!load.quiet) showMessage(OFFLINE_MESSAGE);
      return;
    }
    void searchOrdersFor(
      OrderSearchUse.history,
      login.token,
      login.deliveryboy_id,
      load.range,
    ).then((answer) => {
      if (!current) return;
      if (answer.ok) {
        loadPending.current = false;
        setOrders(answer.value);
        setFailed(false);
      } else if (handleUnauthorized(answer.failure, endSession)) {
        return;
      } else {
        // The orders it had stay; an empty list says it could not be loaded.
        debugLog('history load failed:', answer.failure);
        setFailed(true);
      }
      setLoading(false);
    });
    return () => {
      current = false;
    };
  }, [endSession, load, store]);

  // The same range again, without the offline alert the opening has already shown.
  useReconnect(() => {
    if (!loadPending.current) return;
    setLoading(true);
    setLoad({ range: load.range, quiet: true });
  });

  const chooseRange = (next: DateRangeSelection, code: DateRangePreset) => {
    setSelection(next);
    setRangeLabel(RANGE_LABELS[code]);
  };

  // "Apply", and pull-to-refresh.
  const applyRange = () => {
    setLoading(true);
    setDialogOpen(false);
    setLoad({ range: selection.range });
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
      {loading ? (
        <LoadingView />
      ) : (
        <View style={styles.content}>
          <Text face="RobotoBold" size="Header" color="accent" style={styles.rangeLabel}>
            {rangeLabel}
          </Text>
          <FlatList
            data={orders}
            keyExtractor={keyOf}
            renderItem={renderOrder}
            contentContainerStyle={orders.length === 0 ? styles.empty : styles.list}
            ListEmptyComponent={<EmptyList failed={failed} />}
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
  list: { paddingBottom: 16 },
  empty: { flexGrow: 1 },
}));
