import { useCallback, useEffect, useRef, useState } from 'react';

import { ordersQuestion } from 'app/data/orderReads';
import type { Question, ReadState } from 'app/data/readCache';
import { PROFILE_BACKOFF } from 'app/data/retry';
import { shownRead } from 'app/data/shownRead';
import { useRead } from 'app/data/useRead';
import { useReadCache } from 'app/navigation/ReadsProvider';
import { showMessage } from 'app/platform/alerts';
import { debugLog } from 'app/services/debugLog';
import type { DateRange } from 'app/services/dateRange';
import { geocodeAddress, type OrderRecord } from 'app/services/order';
import { OrderSearchUse } from 'app/services/orderSearch';
import { prefetchPlaces } from 'app/services/places';
import { waitingOrdersAnswered } from 'app/services/waitingOrders';
import { ServerApi, type ApiResult } from 'app/services/serverApi';
import { useAppDispatch, useAppSelector, useAppStore } from 'app/state/hooks';
import { DeliveryBoy_Id, type PersonId } from 'app/state/session';
import type { CopyReason } from 'app/widgets/LoadNotice';

import { OFFLINE_MESSAGE } from '../shared/offlineMessages';
import type { FilterChoicesHandle, StatusFilter } from './useFilterChoices';
import { useScreenTimers } from './useScreenTimers';

/** The Active tab's own load keeps its spinner this long after it ended. */
const ACTIVE_SPINNER_HOLD_MS = 3000;

/** What a tab shows: `orders` null for the spinner. */
export interface ListView {
  orders: OrderRecord[] | null;
  /** The last load failed: an empty list says so instead of "No Data". */
  failed: boolean;
  /** The cards are a copy, and why. */
  copy: { reason: CopyReason; arrivedAt: number } | null;
  /** The cards are the answer to an earlier question, shown because this one failed. */
  earlier: boolean;
}

const SPINNER: ListView = { orders: null, failed: false, copy: null, earlier: false };
const FAILED: ListView = { orders: [], failed: true, copy: null, earlier: false };
const NO_ORDERS: OrderRecord[] = [];

/** The search the Active tab shows: its own, or a filter's. */
type ActiveSearch =
  { by: 'tab' } | { by: 'status'; filter: StatusFilter } | { by: 'range'; range: DateRange };

const STATUS_SEARCHES: Record<StatusFilter, OrderSearchUse> = {
  all: OrderSearchUse.statusAll,
  accepted: OrderSearchUse.statusAccepted,
  picked_order: OrderSearchUse.statusOutOfDelivery,
};

function activeQuestion(person: string, search: ActiveSearch): Question<OrderRecord[]> {
  switch (search.by) {
    case 'tab':
      return ordersQuestion(person, OrderSearchUse.activeTab, 'active orders');
    case 'status':
      return ordersQuestion(person, STATUS_SEARCHES[search.filter], 'status filter');
    case 'range':
      return ordersQuestion(person, OrderSearchUse.dateRange, 'range filter', search.range);
  }
}

const waitingQuestion = (person: string) =>
  ordersQuestion(person, OrderSearchUse.waitingTab, 'waiting orders');

// Asked before the person is known, to learn who he is: not kept.
const PROFILE_QUESTION: Question<PersonId> = {
  key: ['', 'person'],
  fetch: async ({ token }): Promise<ApiResult<PersonId>> => {
    const answer = await ServerApi.getMyProfile(token);
    if (!answer.ok) return answer;
    const id = answer.value.DeliveryBoy_Id;
    if (typeof id === 'string' || typeof id === 'number') return { ok: true, value: id };
    debugLog('profile without a delivery id');
    return { ok: false, failure: { kind: 'unreadable', status: 200 } };
  },
  name: 'profile',
  // Everything else on the list waits for it: it is asked again sooner, a pull does not
  // start its wait over, and one request is out at a time.
  backoff: PROFILE_BACKOFF,
  askStartsWaitOver: false,
  oneAtATime: true,
};

// The Map tab shows the active orders: their places are found while the person looks at the list.
const placeOrders = (orders: OrderRecord[]) => prefetchPlaces(orders.map(geocodeAddress));

/** A list's view of its read; `earlier` is what the tab showed before, for a failed new question. */
function listView(read: ReadState<OrderRecord[]>, earlier: OrderRecord[]): ListView {
  const shown = shownRead(read);
  switch (shown.kind) {
    case 'spinner':
      return SPINNER;
    case 'failed':
      return earlier.length > 0 ? { ...FAILED, orders: earlier, earlier: true } : FAILED;
    case 'value':
      return {
        orders: shown.value,
        failed: shown.copy?.reason === 'failed',
        copy: shown.copy,
        earlier: false,
      };
  }
}

/** The last cards a tab showed, while it shows the spinner (the Map reads them). */
function useShownOrders(orders: OrderRecord[] | null) {
  const [earlier, setEarlier] = useState<OrderRecord[]>(NO_ORDERS);
  if (orders && orders !== earlier) setEarlier(orders);
  return orders ?? earlier;
}

/** Runs `arrived` with each fresh answer that lands in `read` after the screen opened. */
function useEachAnswer<T>(read: ReadState<T>, arrived: (value: T) => void) {
  const seen = useRef(read.arrivedAt);
  const latest = useRef(arrived);
  useEffect(() => {
    latest.current = arrived;
  });
  const { arrivedAt, kept, value } = read;
  useEffect(() => {
    if (arrivedAt === seen.current) return;
    seen.current = arrivedAt;
    if (!kept && value !== undefined) latest.current(value);
  }, [arrivedAt, kept, value]);
}

/**
 * The order list's reads: the profile that names the person, the two lists, and the
 * list's own rules on top (its spinners, the Active tab's hold). Each list is the
 * cache's entry of its search, so a rerun, a filter or a dead zone shows what the phone
 * holds for that search.
 */
export function useListReads(
  { current: choices, selectStatusOption }: FilterChoicesHandle,
  isOpen: () => boolean,
) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const cache = useReadCache();
  const later = useScreenTimers(isOpen);
  const personId = useAppSelector((state) => state.login.deliveryboy_id);
  const person = personId === null ? null : String(personId);
  const [profileId, setProfileId] = useState('');
  // Named by the server in this run, not only restored from the phone.
  const confirmed = useAppSelector((state) => state.login.personConfirmed) && person !== null;
  const [activeSearch, setActiveSearch] = useState<ActiveSearch>({ by: 'tab' });

  const profile = useRead(PROFILE_QUESTION, { offlineAlert: OFFLINE_MESSAGE });
  // Until the profile names the person, the lists ask nothing again by themselves.
  const active = useRead(person !== null ? activeQuestion(person, activeSearch) : null, {
    paused: !confirmed,
  });
  const waiting = useRead(person !== null ? waitingQuestion(person) : null, { paused: !confirmed });

  useEachAnswer(profile, (id) => {
    setProfileId(String(id));
    dispatch(DeliveryBoy_Id(id));
  });
  // Every Waiting answer, the cache's own retries' too, counts and reminds.
  useEachAnswer(waiting, (orders) => void waitingOrdersAnswered(orders));
  // The tab's own answer sets the filter to "All", whether the person or a retry asked it.
  useEachAnswer(active, (orders) => {
    placeOrders(orders);
    if (activeSearch.by === 'tab') selectStatusOption(1);
  });

  // The Active tab's hold: while it is up, the cards shown when it began stay (or the spinner).
  const [hold, setHold] = useState<{ copy: ListView | null } | null>(null);
  const holds = useRef(0);
  const shownActive = useRef<ListView>(SPINNER);

  const { load: fetchProfileId } = profile;

  const askActive = useCallback(
    async (search: ActiveSearch, offlineAlert?: string) => {
      const now = store.getState().login.deliveryboy_id;
      if (now === null) return { status: 'dropped' } as const;
      holds.current += 1;
      setHold(null);
      setActiveSearch(search);
      const ended = await cache.load(activeQuestion(String(now), search));
      if (ended.status === 'offline' && offlineAlert) showMessage(offlineAlert);
      return ended;
    },
    [cache, store],
  );

  const loadActiveOrders = useCallback(async () => {
    const copy = shownActive.current.orders ? shownActive.current : null;
    const ended = askActive({ by: 'tab' });
    const mine = holds.current;
    setHold({ copy });
    const { status } = await ended;
    // Overtaken: the load that overtook it starts its own hold.
    if (status === 'dropped' || mine !== holds.current) return;
    const now = store.getState().login.deliveryboy_id;
    const key = now === null ? null : activeQuestion(String(now), { by: 'tab' }).key;
    // No answer came, and the phone holds a copy: it shows at once.
    if (status !== 'ready' && key && cache.read(key).value !== undefined) {
      setHold(null);
      return;
    }
    later(ACTIVE_SPINNER_HOLD_MS, () => {
      if (mine === holds.current) setHold(null);
    });
  }, [askActive, cache, later, store]);

  const loadWaitingOrders = useCallback(async () => {
    const now = store.getState().login.deliveryboy_id;
    if (now === null) return;
    await cache.load(waitingQuestion(String(now)));
  }, [cache, store]);

  const rerunCurrentFilter = useCallback(() => {
    const { mode, statusFilter, selection } = choices();
    if (store.getState().login.deliveryboy_id === null) {
      void fetchProfileId();
      return;
    }
    void (mode === 'Status'
      ? askActive({ by: 'status', filter: statusFilter }, OFFLINE_MESSAGE)
      : askActive({ by: 'range', range: selection.range }));
  }, [askActive, choices, fetchProfileId, store]);

  // Without the person neither list can load: each says when the profile failed.
  const profileFailed = profile.failure !== null && !(profile.loading && profile.asked);
  const withoutPerson = profileFailed ? FAILED : SPINNER;
  const [ownCards, setOwnCards] = useState<OrderRecord[]>(NO_ORDERS);
  // What the entry holds for the tab; the hold keeps the tab's cards back, not the Map's.
  const answeredView = person === null ? withoutPerson : listView(active, ownCards);
  const activeView =
    person !== null && hold
      ? (hold.copy ?? (active.kept ? listView(active, NO_ORDERS) : SPINNER))
      : answeredView;
  if (activeView.orders && !activeView.earlier && activeView.orders !== ownCards) {
    setOwnCards(activeView.orders);
  }
  const waitingView = person === null ? withoutPerson : listView(waiting, NO_ORDERS);
  const activeOrders = useShownOrders(answeredView.orders);
  const waitingOrders = useShownOrders(waitingView.orders);
  useEffect(() => {
    shownActive.current = activeView;
  });

  return {
    activeView,
    waitingView,
    activeOrders,
    waitingOrders,
    profileId,
    confirmed,
    fetchProfileId,
    loadActiveOrders,
    loadWaitingOrders,
    rerunCurrentFilter,
  };
}

export type ListReads = ReturnType<typeof useListReads>;
