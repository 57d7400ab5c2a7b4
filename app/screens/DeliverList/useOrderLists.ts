import { useCallback, useState } from 'react';

import { debugLog } from 'app/services/debugLog';
import { ServerApi } from 'app/services/serverApi';
import { useAppStore } from 'app/state/hooks';

import { useScreenOpen } from '../shared/useScreenOpen';
import { useChangeRules } from './useChangeRules';
import { useFilterChoices } from './useFilterChoices';
import { useOrderLoads } from './useOrderLoads';

export type Tab = 'Active' | 'Waiting' | 'Map';

type OrderId = string | number;

/**
 * The order list: its lists and their loads, the filter's choices, the tab, and
 * what the person does there, put together with the rules that run the loads.
 */
export function useOrderLists(refresh: boolean, params: unknown) {
  const store = useAppStore();
  const isOpen = useScreenOpen();
  const filter = useFilterChoices();
  const loads = useOrderLoads(isOpen, filter);
  const [tab, setTab] = useState<Tab>('Active');
  const [filterVisible, setFilterVisible] = useState(false);
  const { loadWaitingOrders, rerunCurrentFilter } = loads;

  const decide = useCallback(
    async (orderId: OrderId, take: boolean) => {
      const { login, network } = store.getState();
      if (!network.isConnected) return;
      const answer = await (take ? ServerApi.acceptOrder : ServerApi.rejectOrder)(
        login.token,
        orderId,
      );
      if (!isOpen()) return;
      if (!answer.ok) {
        debugLog(take ? 'take failed:' : 'deny failed:', answer.failure);
        return;
      }
      rerunCurrentFilter();
      void loadWaitingOrders();
    },
    [isOpen, loadWaitingOrders, rerunCurrentFilter, store],
  );

  const takeOrder = useCallback((orderId: OrderId) => void decide(orderId, true), [decide]);
  const denyOrder = useCallback((orderId: OrderId) => void decide(orderId, false), [decide]);

  const showWaitingTab = useCallback(() => {
    if (isOpen()) setTab('Waiting');
  }, [isOpen]);

  const applyFilter = useCallback(() => {
    setFilterVisible(false);
    rerunCurrentFilter();
  }, [rerunCurrentFilter]);

  const openFilter = useCallback(() => setFilterVisible(true), []);
  const closeFilter = useCallback(() => setFilterVisible(false), []);

  useChangeRules({ isOpen, tab, refresh, params, loads, showWaitingTab });

  return {
    activeOrders: loads.activeOrders,
    waitingOrders: loads.waitingOrders,
    tab,
    setTab,
    activeLoading: loads.activeLoading,
    waitingLoading: loads.waitingLoading,
    filterVisible,
    filterMode: filter.choices.mode,
    statusOption: filter.choices.statusOption,
    selection: filter.choices.selection,
    openFilter,
    closeFilter,
    applyFilter,
    chooseFilterMode: filter.chooseFilterMode,
    chooseDates: filter.chooseDates,
    selectStatusOption: filter.selectStatusOption,
    takeOrder,
    denyOrder,
  };
}
