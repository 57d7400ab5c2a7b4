import { useCallback, useEffect, useState } from 'react';

import { PROFILE_BACKOFF } from 'app/data/retry';
import { rememberPerson } from 'app/data/sessionPerson';
import { useServerLoad, type ScreenLoad } from 'app/data/useServerQuery';
import { debugLog } from 'app/services/debugLog';
import type { Json } from 'app/services/localStore';
import { geocodeAddress, type OrderRecord } from 'app/services/order';
import { OrderSearchUse, searchOrdersFor } from 'app/services/orderSearch';
import { prefetchPlaces } from 'app/services/places';
import { ServerApi, type ApiResult } from 'app/services/serverApi';
import { waitingOrdersAnswered } from 'app/services/waitingOrders';
import { useAppDispatch } from 'app/state/hooks';
import { DeliveryBoy_Id, type DeliveryBoyId } from 'app/state/session';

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
 * The profile, the two lists that wait for it, their spinners, and every request that
 * fills them, each on the shared load hook. Requests read the session as it is when
 * they go out; an answer after the screen closed is dropped.
 */
export function useOrderLoads({ current: choices, selectStatusOption }: FilterChoicesHandle) {
  const dispatch = useAppDispatch();
  const [profileId, setProfileId] = useState('');
  // Everything else on the list waits for it: it is asked again sooner, and a pull does not
  // start its wait over.
  const profile = useServerLoad<DeliveryBoyId>({
    backoff: PROFILE_BACKOFF,
    askStartsWaitOver: false,
    oneAtATime: true,
  });
  const { ask: askProfile } = profile;
  const profileAsking = profile.status === 'loading' || profile.status === 'offline';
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

  const fetchProfileId = useCallback(
    () =>
      askProfile({
        key: 'profile',
        fetch: async ({ token }): Promise<ApiResult<DeliveryBoyId>> => {
          const answer = await ServerApi.getMyProfile(token);
          if (!answer.ok) return answer;
          const id = answer.value.DeliveryBoy_Id;
          if (typeof id === 'string' || typeof id === 'number') return { ok: true, value: id };
          debugLog('profile without a delivery id');
          return { ok: false, failure: { kind: 'bad-data', status: 200 } };
        },
        name: 'profile',
        offlineAlert: OFFLINE_MESSAGE,
        answered: (id) => {
          setProfileId(String(id));
          dispatch(DeliveryBoy_Id(id));
          void rememberPerson(id);
        },
      }),
    [askProfile, dispatch],
  );

  // Neither list can load without the id: each says so, rather than spin for good, and
  // a person the phone already knows still sees what he last saw.
  const profileFailure = profile.status === 'failed' ? profile.failure : null;
  useEffect(() => {
    if (profileFailure === null) return;
    const fetch = async () => ({ ok: false as const, failure: profileFailure });
    void askActive({ key: 'active', fetch, name: 'active orders' });
    void askWaiting({ key: 'waiting', fetch, name: 'waiting orders' });
  }, [profileFailure, askActive, askWaiting]);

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
        answered: (orders) => void waitingOrdersAnswered(orders),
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
    fetchProfileId,
    loadActiveOrders,
    loadWaitingOrders,
    rerunCurrentFilter,
  };
}

export type OrderLoads = ReturnType<typeof useOrderLoads>;
