/*
 * Draws one screen with three tabs, Active, Waiting and Map, and takes its tab, lists and filter
 * state from useOrderLists. The current tab decides the body: the map, a loading view while the
 * chosen list is still null, or the order list. The bottom bar changes tab through setTab, and the
 * filter panel reports each choice back to the same hook, so a new render follows from the hook's
 * state. The number on the Waiting item comes from a separate subscription.
 */
import { useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { navigateTo } from 'app/navigation/navigationOps';
import type { ScreenProps } from 'app/navigation/routes';
import { waitingCount, watchWaitingCount } from 'app/services/waitingOrders';
import { Theme, themedStyles } from 'app/theme';
import { BottomBar, HeaderBar, LoadingView, ScreenBody, type BottomBarItem } from 'app/widgets';

import { OrdersMap } from '../OrdersMap/OrdersMap';
import { WaitingToSendLine } from '../shared/WaitingToSend';
import { FilterPanel } from './FilterPanel';
import { OrderList } from './OrderList';
import { useOrderLists, type Tab } from './useOrderLists';

const TAB_PICTURES: Record<Tab, BottomBarItem['picture']> = {
  Active: Theme.pictures.active,
  Waiting: Theme.pictures.notification,
  Map: Theme.pictures.map,
};

/**
 * 'Active' becomes 'Active Orders ' with a trailing space, and the map title starts with one.
 */
const titleOf = (tab: Tab) => (tab === 'Map' ? ' Orders Map' : `${tab} Orders `);

/** The main screen: the orders taken, the orders waiting for a decision, and the map. */
export function DeliverList({ navigation, route }: ScreenProps<'DeliverList'>) {
  const styles = useStyles();
  // Only a refresh param that is exactly true counts; missing params give false.
  const lists = useOrderLists(route.params?.refresh === true, route.params);
  const { tab } = lists;
  // React compares snapshots with Object.is, so waitingCount must return the same value until the
  // count changes.
  const waiting = useSyncExternalStore(watchWaitingCount, waitingCount);

  // On the Map tab this picks waitingView, but the map branch below runs first and never reads it.
  const view = tab === 'Active' ? lists.activeView : lists.waitingView;
  let body;
  if (tab === 'Map') {
    body = <OrdersMap orders={lists.activeOrders} navigation={navigation} />;
  } else if (view.orders === null) {
    body = <LoadingView />;
  } else {
    // Hides the outer count: in this block waiting is a boolean, while the bottom bar uses the
    // number.
    const waiting = tab === 'Waiting';
    body = (
      <OrderList
        orders={view.orders}
        waiting={waiting}
        takeOrder={waiting ? lists.takeOrder : undefined}
        denyOrder={waiting ? lists.denyOrder : undefined}
        navigation={navigation}
        route={route}
        failed={view.failed}
        copy={view.copy}
        earlier={view.earlier}
        onRefresh={lists.refreshLists}
        busyOrders={waiting ? lists.deciding : undefined}
      />
    );
  }

  return (
    <View style={styles.screen}>
      <HeaderBar
        title={titleOf(tab)}
        left={{ shows: 'profile', onPress: () => navigateTo(navigation, 'MyProfile') }}
        right={tab === 'Active' ? { shows: 'filter', onPress: lists.openFilter } : undefined}
      />
      <ScreenBody>
        <WaitingToSendLine />
        <View style={styles.body}>{body}</View>
      </ScreenBody>
      <BottomBar
        items={(['Active', 'Waiting', 'Map'] as const).map((name) => ({
          label: name,
          picture: TAB_PICTURES[name],
          selected: tab === name,
          onPress: () => lists.setTab(name),
          count: name === 'Waiting' ? waiting : null,
        }))}
      />
      <FilterPanel
        visible={lists.filterVisible}
        mode={lists.filterMode}
        statusOption={lists.statusOption}
        selection={lists.selection}
        onMode={lists.chooseFilterMode}
        onStatus={lists.selectStatusOption}
        onDates={lists.chooseDates}
        onApply={lists.applyFilter}
        onCancel={lists.closeFilter}
      />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
}));
