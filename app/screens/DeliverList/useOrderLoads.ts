import { useCallback, useRef, useState } from 'react';

import { keepAnswer, keptAnswer } from 'app/data/keptAnswers';
import { isTemporary } from 'app/data/retry';
import { rememberPerson } from 'app/data/sessionPerson';
import { useEndSession } from 'app/navigation/sessionEnd';
import { showMessage } from 'app/platform/alerts';
import type { DateRange } from 'app/services/dateRange';
import { debugLog } from 'app/services/debugLog';
import type { Json } from 'app/services/localStore';
import { geocodeAddress, type OrderRecord } from 'app/services/order';
import { OrderSearchUse, searchOrdersFor } from 'app/services/orderSearch';
import { prefetchPlaces } from 'app/services/places';
import { ServerApi, handleUnauthorized } from 'app/services/serverApi';
import { useAppDispatch, useAppStore } from 'app/state/hooks';
import { DeliveryBoy_Id } from 'app/state/session';

import { OFFLINE_MESSAGE } from '../shared/offlineMessages';
import type { FilterChoicesHandle, StatusFilter } from './useFilterChoices';

/** Which Active load a reconnect sends again: the tab's own, or the current filter. */
type ActiveLoadKind = 'tab' | 'filter';

/** One load of a list, as data: the loads differ only in these. */
interface ListLoad {
  list: 'active' | 'waiting';
  search: OrderSearchUse;
  range?: DateRange;
  /** Offline, whether the person is told; either way nothing is sent and the spinner stays. */
  offlineAlert: boolean;
  /** What an answer does besides showing its orders. */
  answered: () => void;
  /** For the debug line of a failure. */
  name: string;
  activeKind?: ActiveLoadKind;
}

/** Where the shown cards of a list came from when they are not this load's answer. */
export interface ListCopy {
  arrivedAt: number;
  /** Shown for want of a connection, not after a failure. */
  offline: boolean;
}

/** The loads that failed or were not sent for want of a connection, for a reconnect to rerun. */
export interface PendingLoads {
  profile: boolean;
  /** Failed profile requests in a row. */
  profileFailures: number;
  active: ActiveLoadKind | null;
  waiting: boolean;
}

type KeptList = 'active' | 'waiting';

const pendingAny = (loads: PendingLoads) => loads.active !== null || loads.waiting;

const readKeptOrders = (stored: Json): OrderRecord[] | undefined =>
  Array.isArray(stored) &&
  stored.every((order) => typeof order === 'object' && order !== null && !Array.isArray(order))
    ? (stored as OrderRecord[])
    : undefined;

const STATUS_SEARCHES: Record<StatusFilter, OrderSearchUse> = {
  all: OrderSearchUse.statusAll,
  accepted: OrderSearchUse.statusAccepted,
  picked_order: OrderSearchUse.statusOutOfDelivery,
};

/**
 * The two lists, their spinners, and every request that fills them. Requests read
 * the session as it is when they go out; an answer after the screen closed is dropped.
 * A failed load ends its spinner and says so where the list is empty (the tab's own
 * Active load leaves its spinner to the rule that started it).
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
  const [activeFailed, setActiveFailed] = useState(false);
  const [waitingFailed, setWaitingFailed] = useState(false);
  const [activeCopy, setActiveCopy] = useState<ListCopy | null>(null);
  const [waitingCopy, setWaitingCopy] = useState<ListCopy | null>(null);
  /** Temporary failures of the lists in a row; each one starts the next, later, retry. */
  const [listFailures, setListFailures] = useState(0);
  const listFailuresNow = useRef(0);
  const [profileId, setProfileId] = useState('');
  /** Failed profile requests in a row; each failure starts the next, later, retry. */
  const [profileFailures, setProfileFailures] = useState(0);
  const pending = useRef<PendingLoads>({
    profile: false,
    profileFailures: 0,
    active: null,
    waiting: false,
  });
  const profileOut = useRef(false);

  // The list's last answer kept on the phone for this person, shown in place of one
  // that cannot come now. Says whether there was one.
  const showKeptCopy = useCallback(
    async (list: KeptList, offline: boolean) => {
      const person = store.getState().login.deliveryboy_id;
      if (person === null) return false;
      const kept = await keptAnswer(String(person), list, readKeptOrders);
      if (!kept || !isOpen() || store.getState().login.deliveryboy_id !== person) return false;
      const copy = { arrivedAt: kept.arrivedAt, offline };
      if (list === 'active') {
        setActiveOrders(kept.value);
        setActiveCopy(copy);
        setActiveLoading(false);
      } else {
        setWaitingOrders(kept.value);
        setWaitingCopy(copy);
        setWaitingLoading(false);
      }
      return true;
    },
    [isOpen, store],
  );

  const loadList = useCallback(
    async ({ list, search, range, offlineAlert, answered, name, activeKind }: ListLoad) => {
      const active = list === 'active';
      const [setLoading, setOrders, setFailed, setCopy] = active
        ? [setActiveLoading, setActiveOrders, setActiveFailed, setActiveCopy]
        : [setWaitingLoading, setWaitingOrders, setWaitingFailed, setWaitingCopy];
      // Only the tabs' own loads are kept: a filter's answer is not the list the person left.
      const kept: KeptList | null = !active ? 'waiting' : activeKind === 'tab' ? 'active' : null;
      const markPending = (waiting: boolean) => {
        if (active) pending.current.active = waiting ? (activeKind ?? 'filter') : null;
        else pending.current.waiting = waiting;
      };
      setLoading(true);
      const { login, network } = store.getState();
      if (!network.isConnected) {
        markPending(true);
        if (offlineAlert) showMessage(OFFLINE_MESSAGE);
        if (kept) await showKeptCopy(kept, true);
        return;
      }
      const answer = await searchOrdersFor(search, login.token, login.deliveryboy_id, range);
      if (!isOpen()) return;
      if (!answer.ok) {
        if (handleUnauthorized(answer.failure, endSession)) return;
        debugLog(`${name} failed:`, answer.failure);
        markPending(true);
        setFailed(true);
        if (isTemporary(answer.failure)) {
          listFailuresNow.current += 1;
          setListFailures(listFailuresNow.current);
        }
        if (kept && (await showKeptCopy(kept, false))) return;
        if (activeKind !== 'tab') setLoading(false);
        return;
      }
      markPending(false);
      setFailed(false);
      setCopy(null);
      if (!pendingAny(pending.current)) {
        listFailuresNow.current = 0;
        setListFailures(0);
      }
      setOrders(answer.value);
      if (kept && login.deliveryboy_id !== null) {
        void keepAnswer(String(login.deliveryboy_id), kept, answer.value as Json);
      }
      // The Map tab shows the active orders: their places are found while the person looks at the list.
      if (list === 'active') prefetchPlaces(answer.value.map(geocodeAddress));
      answered();
    },
    [endSession, isOpen, showKeptCopy, store],
  );

  const profileFailed = useCallback(() => {
    pending.current.profile = true;
    pending.current.profileFailures += 1;
    // Neither list can load without the id: say so, rather than spin for good.
    setActiveLoading(false);
    setWaitingLoading(false);
    setActiveFailed(true);
    setWaitingFailed(true);
    setProfileFailures(pending.current.profileFailures);
    // A person the phone already knows still sees what he last saw.
    void showKeptCopy('active', false);
    void showKeptCopy('waiting', false);
  }, [showKeptCopy]);

  const fetchProfileId = useCallback(async () => {
    // A pull, a reconnect and a retry may all ask; one request at a time is enough.
    if (profileOut.current) return;
    setActiveLoading(true);
    const { login, network } = store.getState();
    if (!network.isConnected) {
      pending.current.profile = true;
      showMessage(OFFLINE_MESSAGE);
      return;
    }
    profileOut.current = true;
    const answer = await ServerApi.getMyProfile(login.token);
    profileOut.current = false;
    if (!isOpen()) return;
    if (!answer.ok) {
      // A token the server no longer takes would otherwise leave the person stuck here.
      if (handleUnauthorized(answer.failure, endSession)) return;
      debugLog('profile failed:', answer.failure);
      profileFailed();
      return;
    }
    const id = answer.value.DeliveryBoy_Id;
    if (typeof id !== 'string' && typeof id !== 'number') {
      debugLog('profile without a delivery id');
      profileFailed();
      return;
    }
    pending.current.profile = false;
    pending.current.profileFailures = 0;
    setProfileFailures(0);
    setProfileId(String(id));
    dispatch(DeliveryBoy_Id(id));
    void rememberPerson(id);
  }, [dispatch, endSession, isOpen, profileFailed, store]);

  // Its answer sets the filter to "All"; its spinner is left for the person rule to release.
  const loadActiveOrders = useCallback(
    () =>
      loadList({
        list: 'active',
        search: OrderSearchUse.activeTab,
        offlineAlert: false,
        answered: () => selectStatusOption(1),
        name: 'active orders',
        activeKind: 'tab',
      }),
    [loadList, selectStatusOption],
  );

  const loadWaitingOrders = useCallback(
    () =>
      loadList({
        list: 'waiting',
        search: OrderSearchUse.waitingTab,
        offlineAlert: false,
        answered: () => setWaitingLoading(false),
        name: 'waiting orders',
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
        name: 'status filter',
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
        name: 'range filter',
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
    activeCopy,
    waitingCopy,
    listFailures,
    listFailuresNow,
    activeLoading,
    waitingLoading,
    activeFailed,
    waitingFailed,
    profileId,
    profileFailures,
    pending,
    fetchProfileId,
    loadActiveOrders,
    loadWaitingOrders,
    rerunCurrentFilter,
    releaseActiveSpinner,
  };
}

export type OrderLoads = ReturnType<typeof useOrderLoads>;
