// The delivery server, its geocoder and its routes as screen tests meet them: each
// request the app sends is told apart (a search by its exact query for person 7) and
// answered with the test's own reply for it, or a default.
import type { DateRange } from 'app/services/dateRange';
import { OrderQueryKind, orderSearchQuery } from 'app/services/orderSearch';

import { installFakeFetch, type FakeAnswer, type SentRequest } from './fakeFetch';
import { anOrder } from './orders';

export const PERSON = '7';

export const PATHS = {
  login: '/rest/V1/store/deliveryboy/login',
  profile: '/rest/V1/deliveryboy/myprofile',
  search: '/rest/V1/orders?',
  accept: '/rest/V1/deliveryboy/accept',
  reject: '/rest/V1/deliveryboy/reject',
  proof: '/rest/V1/deliveryboy/confirmationOfOrderByCustomer',
  geocode: '/maps/api/geocode/json',
  routes: '/directions/v2:computeRoutes',
  order: (id: number | string) => `/rest/default/V1/orders/${id}`,
  statusChange: (id: number | string, action: string) => `/rest/V1/orders/${id}/${action}`,
} as const;

/** What each search answers unless told: the orders' ids, each list told apart on screen. */
export const LISTS: Record<OrderQueryKind, number[]> = {
  ActiveAll: [104, 106],
  AcceptedNewestFirst: [104],
  OutOfDelivery: [106],
  AssignedNewestFirst: [101, 102],
  ActiveCreatedInRange: [105],
  DeliveredUpdatedInRange: [],
};

export interface Search {
  kind: OrderQueryKind;
  accept: boolean;
  range: DateRange;
}

const rangeKey = (group: number) => `searchCriteria[filter_groups][${group}][filters][0][value]`;

/** Which search a request is, judged by its exact query text for person 7. */
export function searchOf(request: SentRequest): Search | undefined {
  if (request.method !== 'GET' || !request.path.startsWith(PATHS.search)) return undefined;
  // The keys' brackets go percent-encoded; the text is compared as the app builds it.
  const query = request.path.slice(PATHS.search.length).replace(/%5B/g, '[').replace(/%5D/g, ']');
  const params = new URLSearchParams(query);
  const range = { from: params.get(rangeKey(2)) ?? '', to: params.get(rangeKey(3)) ?? '' };
  const kind = Object.values(OrderQueryKind).find(
    (candidate) => orderSearchQuery(candidate, PERSON, range) === query,
  );
  return kind && { kind, range, accept: request.headers.accept === 'application/json' };
}

/** An answer with the places "n Main Road" is at: n hundredths of a degree; nothing else is found. */
export function mainRoadGeocoder(request: SentRequest): FakeAnswer {
  const degrees = Number.parseInt(new URL(request.url).searchParams.get('address') ?? '', 10) / 100;
  return Number.isNaN(degrees)
    ? { json: { status: 'ZERO_RESULTS', results: [] } }
    : {
        json: {
          status: 'OK',
          results: [{ geometry: { location: { lat: degrees, lng: degrees } } }],
        },
      };
}

export type Reply = FakeAnswer | ((request: SentRequest) => FakeAnswer);

export type Replies = Partial<
  Record<
    | OrderQueryKind
    /** Any search not given a reply of its own. */
    | 'search'
    | 'login'
    | 'profile'
    /** Take and Deny. */
    | 'decision'
    | 'statusChange'
    | 'order'
    | 'proof'
    | 'geocode'
    | 'route',
    Reply
  >
>;

/**
 * Installs the server. Unless told: the profile names person 7 ("Demo"), each search
 * answers its `LISTS` (assigned on the Waiting search, accepted on the others), Take,
 * Deny and status changes are taken, and the geocoder places "n Main Road". Anything
 * without a reply or a default (sign-in, an order, a proof, a route) gets a 404.
 */
export function deliveryServer(replies: Replies = {}) {
  const reply = (name: keyof Replies, request: SentRequest, fallback?: FakeAnswer) => {
    const given = replies[name];
    return given === undefined ? fallback : typeof given === 'function' ? given(request) : given;
  };
  const fake = installFakeFetch((request) => {
    const { path } = request;
    if (path === PATHS.login) return reply('login', request);
    if (path === PATHS.profile) {
      return reply('profile', request, { json: [{ DeliveryBoy_Id: PERSON, Name: 'Demo' }] });
    }
    if (path === PATHS.accept || path === PATHS.reject) {
      return reply('decision', request, { json: true });
    }
    if (path === PATHS.proof) return reply('proof', request);
    if (path.startsWith(PATHS.geocode)) return reply('geocode', request, mainRoadGeocoder(request));
    if (path.startsWith(PATHS.routes)) return reply('route', request);
    if (/^\/rest\/V1\/orders\/[^/?]+\/\w+$/.test(path)) {
      return reply('statusChange', request, { json: true });
    }
    if (path.startsWith('/rest/default/V1/orders/')) return reply('order', request);
    const search = searchOf(request);
    if (!search) return undefined;
    if (replies[search.kind] !== undefined) return reply(search.kind, request);
    const status = search.kind === 'AssignedNewestFirst' ? 'assigned' : 'accepted';
    const listed = { json: { items: LISTS[search.kind].map((id) => anOrder(id, { status })) } };
    return reply('search', request, listed);
  });
  return {
    ...fake,
    searches: () => fake.requests.map(searchOf).filter((search) => search !== undefined),
    kinds: () => fake.requests.map(searchOf).flatMap((search) => (search ? [search.kind] : [])),
  };
}

export type DeliveryServer = ReturnType<typeof deliveryServer>;
