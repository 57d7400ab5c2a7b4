import { useCallback, useRef, useState } from 'react';

import { showMessage } from 'app/platform/alerts';
import { useOutbox } from 'app/navigation/OutboxProvider';
import { orderDecided } from 'app/services/waitingOrders';
import { useAppStore } from 'app/state/hooks';

import { useScreenOpen } from '../shared/useScreenOpen';
import { useStatusChangesSent } from '../shared/useStatusChangesSent';
import { useChangeRules } from './useChangeRules';
import { useFilterChoices } from './useFilterChoices';
import { useListReads } from './useListReads';

export type Tab = 'Active' | 'Waiting' | 'Map';

const TAKE_FAILED = 'Could not take the order. Please try again.';
const DENY_FAILED = 'Could not deny the order. Please try again.';

type OrderId = string | number;

/**
 * The order list: its lists and their loads, the filter's choices, the tab, and
 * what the person does there, put together with the rules that run the loads.
 */
export function useOrderLists(refresh: boolean, params: unknown) {
  const store = useAppStore();
  const isOpen = useScreenOpen();
  const outbox = useOutbox();
  const filter = useFilterChoices();
  const loads = useListReads(filter, isOpen);
  const [tab, setTab] = useState<Tab>('Active');
  const [filterVisible, setFilterVisible] = useState(false);
  // The orders whose take or deny is out: their cards stay busy until the reload replaces them.
  const [deciding, setDeciding] = useState<ReadonlySet<string>>(new Set());
  const decidingNow = useRef(new Set<string>());
  const { fetchProfileId, loadWaitingOrders, rerunCurrentFilter } = loads;

  const decide = useCallback(
    async (orderId: OrderId, take: boolean) => {
      const key = String(orderId);
      // Checked before any await: two taps can land before the card re-renders busy.
      if (decidingNow.current.has(key)) return;
      const { login, network } = store.getState();
      if (!network.isConnected) return;
      const busy = (on: boolean) => {
        if (on) decidingNow.current.add(key);
        else decidingNow.current.delete(key);
        setDeciding(new Set(decidingNow.current));
      };
      busy(true);
      const outcome = await outbox.decide(take ? 'take' : 'deny', orderId, login.token, true);
      // The one place a take or deny is known to be taken by the server.
      if (outcome === 'taken') void orderDecided(orderId);
      if (!isOpen() || outcome === 'session') return;
      // Refused or failed: nothing changed, and the person is told. With the answer lost
      // the server may have done it: the reload shows which.
      if (outcome === 'refused' || outcome === 'temporary') {
        busy(false);
        showMessage(take ? TAKE_FAILED : DENY_FAILED);
        return;
      }
      // Here the server has taken the take or deny (or may have, its answer lost).
      rerunCurrentFilter();
      await loadWaitingOrders();
      if (isOpen()) busy(false);
    },
    [isOpen, loadWaitingOrders, outbox, rerunCurrentFilter, store],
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

  // Pull-to-refresh runs what a take or a deny runs; without the person's id, the profile.
  const refreshLists = useCallback(() => {
    const personId = store.getState().login.deliveryboy_id;
    if (personId === null || personId === undefined) {
      void fetchProfileId();
      return;
    }
    rerunCurrentFilter();
    void loadWaitingOrders();
  }, [fetchProfileId, loadWaitingOrders, rerunCurrentFilter, store]);

  const openFilter = useCallback(() => setFilterVisible(true), []);
  const closeFilter = useCallback(() => setFilterVisible(false), []);

  useChangeRules({ isOpen, tab, refresh, params, loads, showWaitingTab });
  // A change made offline that has now gone: the list shows what the server holds.
  useStatusChangesSent(() => {
    if (isOpen()) rerunCurrentFilter();
  });

  return {
    activeOrders: loads.activeOrders,
    waitingOrders: loads.waitingOrders,
    tab,
    setTab,
    activeView: loads.activeView,
    waitingView: loads.waitingView,
    deciding,
    refreshLists,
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
