import { useCallback, useRef, useState } from 'react';

import { rememberPerson } from 'app/data/sessionPerson';
import { useServerLoad, type ScreenLoad } from 'app/data/useServerQuery';
import { useEndSession } from 'app/navigation/sessionEnd';
import { showMessage } from 'app/platform/alerts';
import { debugLog } from 'app/services/debugLog';
import type { Json } from 'app/services/localStore';
import { geocodeAddress, type OrderRecord } from 'app/services/order';
import { OrderSearchUse, searchOrdersFor } from 'app/services/orderSearch';
import { prefetchPlaces } from 'app/services/places';
import { ServerApi, handleUnauthorized, type ApiFailure } from 'app/services/serverApi';
import { useAppDispatch, useAppStore } from 'app/state/hooks';
import { DeliveryBoy_Id } from 'app/state/session';

import { OFFLINE_MESSAGE } from '../shared/offlineMessages';
import type { FilterChoicesHandle, StatusFilter } from './useFilterChoices';

/** The Active tab's own load keeps its spinner this long after it ended. */
const ACTIVE_SPINNER_HOLD_MS = 3000;

/** Where the shown cards of a list came from when they are not this load's answer. */
export interface ListCopy {
  arrivedAt: number;
  /** Shown for want of a connection, not after a failure. */
  offline: boolean;
}

/** The profile request, which both lists wait for. */
export interface PendingProfile {
  profile: boolean;
  /** Failed profile requests in a row. */
  profileFailures: number;
}

const NO_ORDERS: OrderRecord[] = [];

const readKeptOrders = (stored: Json): OrderRecord[] | undefined =>
  Array.isArray(stored) &&
  stored.every((order) => typeof order === 'object' && order !== null && !Array.isArray(order))
    ? (stored as OrderRecord[])
    : undefined;

const KEPT_ORDERS = { read: readKeptOrders, write: (orders: OrderRecord[]) => orders as Json };

const STATUS_SEARCHES: Record<StatusFilter, OrderSearchUse> = {
  all: OrderSearchUse.statusAll,
  accepted: OrderSearchUse.statusAccepted,
  picked_order: OrderSearchUse.statusOutOfDelivery,
};

// The Map tab shows the active orders: their places are found while the person looks at the list.
const placeOrders = (orders: OrderRecord[]) => prefetchPlaces(orders.map(geocodeAddress));

/** What a list shows for how its last load ended; `orders` null while it loads. */
function listView(load: ScreenLoad<OrderRecord[]>) {
  const view = (orders: OrderRecord[] | null, loading: boolean, failed = false) => ({
    orders,
    loading,
    failed,
    copy: null as ListCopy | null,
  });
  switch (load.status) {
    case 'loading':
      return view(null, true);
    case 'ready':
      return view(load.value, load.held);
    case 'offline':
    case 'failed': {
      const offline = load.status === 'offline';
      const { copy } = load;
      // The copy the phone kept says how old it is; offline without one the spinner stays.
      if (copy?.kept) {
        return {
          ...view(copy.value, false, !offline),
          copy: { arrivedAt: copy.arrivedAt, offline },
        };
      }
      if (offline) return view(null, true);
      // The earlier cards, if any, stay under a line that says they are not this load's.
      return view(copy?.value ?? NO_ORDERS, load.held, true);
    }
  }
}

/** The orders a list shows, and the last ones it showed while it loads (the Map reads them). */
function useShownOrders(orders: OrderRecord[] | null) {
  const [earlier, setEarlier] = useState<OrderRecord[]>(NO_ORDERS);
  if (orders && orders !== earlier) setEarlier(orders);
  return orders ?? earlier;
}

/**
 * The two lists, their spinners, and every request that fills them, on the shared
 * load hook; the profile request they wait for is the list's own. Requests read the
 * session as it is when they go out; an answer after the screen closed is dropped.
 */
export function useOrderLoads(
  isOpen: () => boolean,
  { current: choices, selectStatusOption }: FilterChoicesHandle,
) {
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const endSession = useEndSession();
  const [profileId, setProfileId] = useState('');
  /** Failed profile requests in a row; each failure starts the next, later, retry. */
  const [profileFailures, setProfileFailures] = useState(0);
  const [profileAsking, setProfileAsking] = useState(false);
  const pending = useRef<PendingProfile>({ profile: false, profileFailures: 0 });
  const profileOut = useRef(false);
  // Until the profile names the person, the lists ask nothing again by themselves.
  const paused = profileId === '';
  const active = useServerLoad<OrderRecord[]>({ keep: KEPT_ORDERS, paused });
  const waiting = useServerLoad<OrderRecord[]>({ keep: KEPT_ORDERS, paused });
  const activeView = listView(active);
  const waitingView = listView(waiting);
  const activeOrders = useShownOrders(activeView.orders);
  const waitingOrders = useShownOrders(waitingView.orders);
  const { ask: askActive } = active;
  const { ask: askWaiting } = waiting;

  const profileFailed = useCallback(
    (failure: ApiFailure) => {
      pending.current.profile = true;
      pending.current.profileFailures += 1;
      setProfileAsking(false);
      setProfileFailures(pending.current.profileFailures);
      // Neither list can load without the id: say so, rather than spin for good. A person
      // the phone already knows still sees what he last saw.
      const fetch = async () => ({ ok: false as const, failure });
      void askActive({ key: 'active', fetch, name: 'active orders' });
      void askWaiting({ key: 'waiting', fetch, name: 'waiting orders' });
    },
    [askActive, askWaiting],
  );

  const fetchProfileId = useCallback(async () => {
    // A pull, a reconnect and a retry may all ask; one request at a time is enough.
    if (profileOut.current) return;
    setProfileAsking(true);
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
      profileFailed(answer.failure);
      return;
    }
    const id = answer.value.DeliveryBoy_Id;
    if (typeof id !== 'string' && typeof id !== 'number') {
      debugLog('profile without a delivery id');
      profileFailed({ kind: 'bad-data', status: 200 });
      return;
    }
    pending.current.profile = false;
    pending.current.profileFailures = 0;
    setProfileAsking(false);
    setProfileFailures(0);
    setProfileId(String(id));
    dispatch(DeliveryBoy_Id(id));
    void rememberPerson(id);
  }, [dispatch, endSession, isOpen, profileFailed, store]);

  // Its answer sets the filter to "All"; its spinner stays up a while after it.
  const loadActiveOrders = useCallback(
    () =>
      askActive({
        key: 'active',
        fetch: ({ token, deliveryboy_id }) =>
          searchOrdersFor(OrderSearchUse.activeTab, token, deliveryboy_id),
        name: 'active orders',
        holdMs: ACTIVE_SPINNER_HOLD_MS,
        answered: (orders) => {
          placeOrders(orders);
          selectStatusOption(1);
        },
      }),
    [askActive, selectStatusOption],
  );

  const loadWaitingOrders = useCallback(
    () =>
      askWaiting({
        key: 'waiting',
        fetch: ({ token, deliveryboy_id }) =>
          searchOrdersFor(OrderSearchUse.waitingTab, token, deliveryboy_id),
        name: 'waiting orders',
      }),
    [askWaiting],
  );

  // Only the tabs' own loads are kept: a filter's answer is not the list the person left.
  const rerunCurrentFilter = useCallback(() => {
    const { mode, statusFilter, selection } = choices();
    const { range } = selection;
    void askActive(
      mode === 'Status'
        ? {
            key: `status:${statusFilter}`,
            fetch: ({ token, deliveryboy_id }) =>
              searchOrdersFor(STATUS_SEARCHES[statusFilter], token, deliveryboy_id),
            name: 'status filter',
            offlineAlert: OFFLINE_MESSAGE,
            kept: false,
            answered: placeOrders,
          }
        : {
            key: `range:${range.from}:${range.to}`,
            fetch: ({ token, deliveryboy_id }) =>
              searchOrdersFor(OrderSearchUse.dateRange, token, deliveryboy_id, range),
            name: 'range filter',
            kept: false,
            answered: placeOrders,
          },
    );
  }, [askActive, choices]);

  return {
    activeOrders,
    waitingOrders,
    activeCopy: activeView.copy,
    waitingCopy: waitingView.copy,
    // A copy the phone kept shows even while the profile is asked.
    activeLoading: activeView.copy === null && (profileAsking || activeView.loading),
    waitingLoading: waitingView.loading,
    activeFailed: activeView.failed,
    waitingFailed: waitingView.failed,
    profileId,
    profileFailures,
    pending,
    fetchProfileId,
    loadActiveOrders,
    loadWaitingOrders,
    rerunCurrentFilter,
  };
}

export type OrderLoads = ReturnType<typeof useOrderLoads>;
