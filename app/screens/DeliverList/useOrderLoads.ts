import { useCallback, useState } from 'react';

import { useEndSession } from 'app/navigation/sessionEnd';
import { showMessage } from 'app/platform/alerts';
import type { DateRange } from 'app/services/dateRange';
import { debugLog } from 'app/services/debugLog';
import type { OrderRecord } from 'app/services/order';
import { OrderSearchUse, searchOrdersFor } from 'app/services/orderSearch';
import { ServerApi, handleUnauthorized, type ApiFailure } from 'app/services/serverApi';
import { useAppDispatch, useAppStore } from 'app/state/hooks';
import { DeliveryBoy_Id } from 'app/state/session';

import { OFFLINE_MESSAGE } from '../shared/offlineMessages';
import type { FilterChoicesHandle, StatusFilter } from './useFilterChoices';

/** One load of a list, as data: the loads differ only in these. */
interface ListLoad {
  list: 'active' | 'waiting';
  search: OrderSearchUse;
  range?: DateRange;
  /** Offline, whether the person is told; either way nothing is sent and the spinner stays. */
  offlineAlert: boolean;
  /** What an answer does besides showing its orders. */
  answered: () => void;
  failed: (failure: ApiFailure) => void;
}

const STATUS_SEARCHES: Record<StatusFilter, OrderSearchUse> = {
  all: OrderSearchUse.statusAll,
  accepted: OrderSearchUse.statusAccepted,
  picked_order: OrderSearchUse.statusOutOfDelivery,
};

/**
 * The two lists, their spinners, and every request that fills them. Requests read
 * the session as it is when they go out; an answer after the screen closed is dropped.
 */
export function useOrderLoads(
  isOpen: () => boolean,
  { current: choices, selectStatusOption }: FilterChoicesHandle,
) {
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const endSession = useEndSession();
  const [activeOrders, setActiveOrders] = useState<OrderRecord[]>([]);
  const [waitingOrders, setWaitingOrders] = useState<OrderRecord[]>([]);
  const [activeLoading, setActiveLoading] = useState(true);
  const [waitingLoading, setWaitingLoading] = useState(true);
  const [profileId, setProfileId] = useState('');

  const loadList = useCallback(
    async ({ list, search, range, offlineAlert, answered, failed }: ListLoad) => {
      const [setLoading, setOrders] =
        list === 'active'
          ? [setActiveLoading, setActiveOrders]
          : [setWaitingLoading, setWaitingOrders];
      setLoading(true);
      const { login, network } = store.getState();
      if (!network.isConnected) {
        if (offlineAlert) showMessage(OFFLINE_MESSAGE);
        return;
      }
      const answer = await searchOrdersFor(search, login.token, login.deliveryboy_id, range);
      if (!isOpen()) return;
      if (!answer.ok) {
        failed(answer.failure);
        return;
      }
      setOrders(answer.value);
      answered();
    },
    [isOpen, store],
  );

  const fetchProfileId = useCallback(async () => {
    setActiveLoading(true);
    const { login, network } = store.getState();
    if (!network.isConnected) {
      showMessage(OFFLINE_MESSAGE);
      return;
    }
    const answer = await ServerApi.getMyProfile(login.token);
    if (!isOpen()) return;
    if (!answer.ok) {
      // A token the server no longer takes would otherwise leave the person stuck here.
      if (!handleUnauthorized(answer.failure, endSession)) {
        debugLog('profile failed:', answer.failure);
      }
      return;
    }
    const id = answer.value.DeliveryBoy_Id;
    if (typeof id !== 'string' && typeof id !== 'number') {
      debugLog('profile without a delivery id');
      return;
    }
    setProfileId(String(id));
    dispatch(DeliveryBoy_Id(id));
  }, [dispatch, endSession, isOpen, store]);

  // Its answer sets the filter to "All"; its spinner is left for the person rule to release.
  const loadActiveOrders = useCallback(
    () =>
      loadList({
        list: 'active',
        search: OrderSearchUse.activeTab,
        offlineAlert: false,
        answered: () => selectStatusOption(1),
        failed: (failure) => handleUnauthorized(failure, endSession),
      }),
    [endSession, loadList, selectStatusOption],
  );

  const loadWaitingOrders = useCallback(
    () =>
      loadList({
        list: 'waiting',
        search: OrderSearchUse.waitingTab,
        offlineAlert: false,
        answered: () => setWaitingLoading(false),
        failed: (failure) => debugLog('waiting orders failed:', failure),
      }),
    [loadList],
  );

  const runStatusFilter = useCallback(
    () =>
      loadList({
        list: 'active',
        search: STATUS_SEARCHES[choices().statusFilter],
        offlineAlert: true,
        answered: () => setActiveLoading(false),
        failed: (failure) => debugLog('status filter failed:', failure),
      }),
    [choices, loadList],
  );

  const runRangeFilter = useCallback(
    () =>
      loadList({
        list: 'active',
        search: OrderSearchUse.dateRange,
        range: choices().selection.range,
        offlineAlert: false,
        answered: () => setActiveLoading(false),
        failed: (failure) => debugLog('range filter failed:', failure),
      }),
    [choices, loadList],
  );

  const rerunCurrentFilter = useCallback(() => {
    void (choices().mode === 'Status' ? runStatusFilter() : runRangeFilter());
  }, [choices, runRangeFilter, runStatusFilter]);

  const releaseActiveSpinner = useCallback(() => setActiveLoading(false), []);

  return {
    activeOrders,
    waitingOrders,
    activeLoading,
    waitingLoading,
    profileId,
    fetchProfileId,
    loadActiveOrders,
    loadWaitingOrders,
    rerunCurrentFilter,
    releaseActiveSpinner,
  };
}

export type OrderLoads = ReturnType<typeof useOrderLoads>;
