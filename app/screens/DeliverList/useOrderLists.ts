import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import type { AppNavigation } from 'app/navigation/routes';
import { useEndSession } from 'app/navigation/sessionEnd';
import { showMessage } from 'app/platform/alerts';
import { requestPosition } from 'app/platform/location';
import { osName } from 'app/platform/os';
import { newSelection, type DateRangeSelection } from 'app/services/dateRange';
import { debugLog } from 'app/services/debugLog';
import { OPEN_TIME_OPTIONS } from 'app/services/geocoding';
import type { OrderRecord } from 'app/services/order';
import { OrderSearchUse, searchOrdersFor } from 'app/services/orderSearch';
import { installListPushHandlers } from 'app/services/push';
import { ServerApi, handleUnauthorized } from 'app/services/serverApi';
import { useAppDispatch, useAppSelector } from 'app/state/hooks';
import { DeliveryBoy_Id, type DeliveryBoyId } from 'app/state/session';
import type { AppState } from 'app/state/store';

import { OFFLINE_MESSAGE } from '../shared/offlineMessages';

export type Tab = 'Active' | 'Waiting' | 'Map';
export type FilterMode = 'Status' | 'Date Range';
export type StatusFilter = 'all' | 'accepted' | 'picked_order';
export type StatusOption = 'All' | 'Accepted' | 'Out of Delivery';
export type StatusCode = 1 | 2 | 3;

export const STATUS_CHOICES: readonly {
  code: StatusCode;
  option: StatusOption;
  filter: StatusFilter;
}[] = [
  { code: 1, option: 'All', filter: 'all' },
  { code: 2, option: 'Accepted', filter: 'accepted' },
  { code: 3, option: 'Out of Delivery', filter: 'picked_order' },
];

const ACTIVE_SPINNER_RELEASE_MS = 3000;
const ANDROID_WAITING_DELAY_MS = 200;

type OrderId = string | number;

const isKnown = (id: DeliveryBoyId | null | undefined): id is DeliveryBoyId =>
  id !== null && id !== undefined;

/** What "Apply", take, deny and the refresh rerun: the panel's choices as last set. */
interface FilterChoices {
  mode: FilterMode;
  statusFilter: StatusFilter;
  selection: DateRangeSelection;
}

/**
 * The order list's state, loads and change rules. Requests read the store as it is
 * when they go out; answers and timers that come after the screen closed do nothing.
 */
export function useOrderLists(navigation: AppNavigation, refresh: boolean, params: unknown) {
  const store = useStore<AppState>();
  const dispatch = useAppDispatch();
  const endSession = useEndSession();
  const token = useAppSelector((state) => state.login.token);
  const refreshToken = useAppSelector((state) => state.login.refreshToken);
  const personId = useAppSelector((state) => state.login.deliveryboy_id);
  const isConnected = useAppSelector((state) => state.network.isConnected);

  const [activeOrders, setActiveOrders] = useState<OrderRecord[]>([]);
  const [waitingOrders, setWaitingOrders] = useState<OrderRecord[]>([]);
  const [tab, setTab] = useState<Tab>('Active');
  const [activeLoading, setActiveLoading] = useState(true);
  const [waitingLoading, setWaitingLoading] = useState(true);
  const [filterVisible, setFilterVisible] = useState(false);
  const [filterMode, setFilterMode] = useState<FilterMode>('Status');
  const [statusOption, setStatusOption] = useState<StatusOption | null>(null);
  const [selection, setSelection] = useState(() => newSelection({ from: '', to: '' }));
  const [profileId, setProfileId] = useState('');

  const choices = useRef<FilterChoices>({
    mode: 'Status',
    statusFilter: 'accepted',
    selection: newSelection({ from: '', to: '' }),
  });
  const open = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const personRuns = useRef(0);

  // ---- helpers ---------------------------------------------------------------

  const later = useCallback((delay: number, step: () => void) => {
    if (!open.current) return;
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      step();
    }, delay);
    timers.current.add(timer);
  }, []);

  const session = useCallback(() => {
    const { login, network } = store.getState();
    return { token: login.token, personId: login.deliveryboy_id, online: network.isConnected };
  }, [store]);

  // ---- filter choices ----------------------------------------------------------

  const selectStatusOption = useCallback((code: StatusCode) => {
    const choice = STATUS_CHOICES.find((entry) => entry.code === code)!;
    choices.current.statusFilter = choice.filter;
    setStatusOption(choice.option);
  }, []);

  const chooseFilterMode = useCallback((mode: FilterMode) => {
    choices.current.mode = mode;
    setFilterMode(mode);
  }, []);

  const chooseDates = useCallback((next: DateRangeSelection) => {
    choices.current.selection = next;
    setSelection(next);
  }, []);

  // ---- loads -----------------------------------------------------------------

  const fetchProfileId = useCallback(async () => {
    setActiveLoading(true);
    const { token: sent, online } = session();
    if (!online) {
      showMessage(OFFLINE_MESSAGE);
      return;
    }
    const answer = await ServerApi.getMyProfile(sent);
    if (!open.current) return;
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
  }, [dispatch, endSession, session]);

  const loadActiveOrders = useCallback(async () => {
    setActiveLoading(true);
    const { token: sent, personId: id, online } = session();
    if (!online) return;
    const answer = await searchOrdersFor(OrderSearchUse.activeTab, sent, id);
    if (!open.current) return;
    if (answer.ok) {
      setActiveOrders(answer.value);
      selectStatusOption(1);
    } else {
      handleUnauthorized(answer.failure, endSession);
    }
  }, [endSession, selectStatusOption, session]);

  const loadWaitingOrders = useCallback(async () => {
    setWaitingLoading(true);
    const { token: sent, personId: id, online } = session();
    if (!online) return;
    const answer = await searchOrdersFor(OrderSearchUse.waitingTab, sent, id);
    if (!open.current) return;
    if (answer.ok) {
      setWaitingOrders(answer.value);
      setWaitingLoading(false);
    } else {
      debugLog('waiting orders failed:', answer.failure);
    }
  }, [session]);

  const runStatusFilter = useCallback(async () => {
    setActiveLoading(true);
    const { token: sent, personId: id, online } = session();
    if (!online) {
      showMessage(OFFLINE_MESSAGE);
      return;
    }
    const { statusFilter } = choices.current;
    const use =
      statusFilter === 'all'
        ? OrderSearchUse.statusAll
        : statusFilter === 'accepted'
          ? OrderSearchUse.statusAccepted
          : OrderSearchUse.statusOutOfDelivery;
    const answer = await searchOrdersFor(use, sent, id);
    if (!open.current) return;
    if (answer.ok) {
      setActiveOrders(answer.value);
      setActiveLoading(false);
    } else {
      debugLog('status filter failed:', answer.failure);
    }
  }, [session]);

  const runRangeFilter = useCallback(async () => {
    setActiveLoading(true);
    const { token: sent, personId: id, online } = session();
    if (!online) return;
    const answer = await searchOrdersFor(
      OrderSearchUse.dateRange,
      sent,
      id,
      choices.current.selection.range,
    );
    if (!open.current) return;
    if (answer.ok) {
      setActiveOrders(answer.value);
      setActiveLoading(false);
    } else {
      debugLog('range filter failed:', answer.failure);
    }
  }, [session]);

  const rerunCurrentFilter = useCallback(() => {
    void (choices.current.mode === 'Status' ? runStatusFilter() : runRangeFilter());
  }, [runRangeFilter, runStatusFilter]);

  // ---- what the person does ------------------------------------------------------

  const decide = useCallback(
    async (orderId: OrderId, take: boolean) => {
      const { token: sent, online } = session();
      if (!online) return;
      const answer = await (take ? ServerApi.acceptOrder : ServerApi.rejectOrder)(sent, orderId);
      if (!open.current) return;
      if (!answer.ok) {
        debugLog(take ? 'take failed:' : 'deny failed:', answer.failure);
        return;
      }
      rerunCurrentFilter();
      void loadWaitingOrders();
    },
    [loadWaitingOrders, rerunCurrentFilter, session],
  );

  const takeOrder = useCallback((orderId: OrderId) => void decide(orderId, true), [decide]);
  const denyOrder = useCallback((orderId: OrderId) => void decide(orderId, false), [decide]);

  const showWaitingTab = useCallback(() => {
    if (open.current) setTab('Waiting');
  }, []);

  const applyFilter = useCallback(() => {
    setFilterVisible(false);
    rerunCurrentFilter();
  }, [rerunCurrentFilter]);

  const openFilter = useCallback(() => setFilterVisible(true), []);
  const closeFilter = useCallback(() => setFilterVisible(false), []);

  // ---- opening, closing and the change rules ----------------------------------------

  // Each rule runs on open and again on every change of exactly what it watches.
  const openScreen = useEffectEvent(() => {
    const detachPush = installListPushHandlers(showWaitingTab);
    void fetchProfileId();
    // Asked once so the platform has a fresh fix for the cards; the answer is not used here.
    void requestPosition(OPEN_TIME_OPTIONS);
    return detachPush;
  });

  const personRule = useEffectEvent(() => {
    const run = ++personRuns.current;
    if (!isKnown(personId)) return;
    void loadWaitingOrders();
    void loadActiveOrders().then(() => {
      // The spinner stays up a while after the list arrived; an overtaken load leaves it be.
      if (run === personRuns.current) {
        later(ACTIVE_SPINNER_RELEASE_MS, () => setActiveLoading(false));
      }
    });
  });

  const tabRule = useEffectEvent(() => {
    if (!isKnown(session().personId)) return;
    if (osName() === 'android') later(ANDROID_WAITING_DELAY_MS, () => void loadWaitingOrders());
    else void loadWaitingOrders();
  });

  const inputsRule = useEffectEvent(() => {
    if (refresh) rerunCurrentFilter();
  });

  // The rules are effects by nature, and each load turns its own spinner on first.
  /* eslint-disable react-hooks/set-state-in-effect */
  useEffect(() => {
    open.current = true;
    const pending = timers.current;
    const detachPush = openScreen();
    return () => {
      open.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
      detachPush();
    };
  }, []);

  useEffect(() => personRule(), [profileId, personId]);

  useEffect(() => tabRule(), [tab]);

  useEffect(() => inputsRule(), [params, token, refreshToken, personId, isConnected]);
  /* eslint-enable react-hooks/set-state-in-effect */

  return {
    activeOrders,
    waitingOrders,
    tab,
    setTab,
    activeLoading,
    waitingLoading,
    filterVisible,
    filterMode,
    statusOption,
    selection,
    openFilter,
    closeFilter,
    applyFilter,
    chooseFilterMode,
    chooseDates,
    selectStatusOption,
    takeOrder,
    denyOrder,
  };
}
