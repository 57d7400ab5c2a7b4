import { useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { navigateTo } from 'app/navigation/navigationOps';
import type { ScreenProps } from 'app/navigation/routes';
import { waitingCount, watchWaitingCount } from 'app/services/waitingOrders';
import { Theme, themedStyles } from 'app/theme';
import { BottomBar, HeaderBar, LoadingView, ScreenBody, type BottomBarItem } from 'app/widgets';

import { OrdersMap } from '../OrdersMap/OrdersMap';
import { FilterPanel } from './FilterPanel';
import { OrderList } from './OrderList';
import { useOrderLists, type Tab } from './useOrderLists';

const TAB_PICTURES: Record<Tab, BottomBarItem['picture']> = {
  Active: Theme.pictures.active,
  Waiting: Theme.pictures.notification,
  Map: Theme.pictures.map,
};

const titleOf = (tab: Tab) => (tab === 'Map' ? ' Orders Map' : `${tab} Orders `);

/** The main screen: the orders taken, the orders waiting for a decision, and the map. */
export function DeliverList({ navigation, route }: ScreenProps<'DeliverList'>) {
  const styles = useStyles();
  const lists = useOrderLists(route.params?.refresh === true, route.params);
  const { tab } = lists;
  const waiting = useSyncExternalStore(watchWaitingCount, waitingCount);

  let body;
  if (tab === 'Map') {
    body = <OrdersMap orders={lists.activeOrders} navigation={navigation} />;
  } else if (tab === 'Active' ? lists.activeLoading : lists.waitingLoading) {
    body = <LoadingView />;
  } else if (tab === 'Active') {
    body = (
      <OrderList
        orders={lists.activeOrders}
        waiting={false}
        navigation={navigation}
        route={route}
        failed={lists.activeFailed}
        copy={lists.activeCopy}
        onRefresh={lists.refreshLists}
      />
    );
  } else {
    body = (
      <OrderList
        orders={lists.waitingOrders}
        waiting
        takeOrder={lists.takeOrder}
        denyOrder={lists.denyOrder}
        navigation={navigation}
        route={route}
        failed={lists.waitingFailed}
        copy={lists.waitingCopy}
        onRefresh={lists.refreshLists}
        busyOrders={lists.deciding}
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
      <ScreenBody>{body}</ScreenBody>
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
}));
