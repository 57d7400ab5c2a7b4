// The six order searches as exact query texts. The server relies on the key
// order and shapes below, so they are written out pair by pair.
import type { PersonId } from 'app/state/session';

import type { DateRange } from './dateRange';
import type { OrderRecord } from './order';
import { ServerApi, type ApiResult } from './serverApi';

export const OrderQueryKind = {
  ActiveAll: 'ActiveAll',
  AcceptedNewestFirst: 'AcceptedNewestFirst',
  AssignedNewestFirst: 'AssignedNewestFirst',
  OutOfDelivery: 'OutOfDelivery',
  ActiveCreatedInRange: 'ActiveCreatedInRange',
  DeliveredUpdatedInRange: 'DeliveredUpdatedInRange',
} as const;
export type OrderQueryKind = (typeof OrderQueryKind)[keyof typeof OrderQueryKind];

type Pair = [key: string, value: string];

const filter = (group: number, index: number, part: 'field' | 'value' | 'condition_type') =>
  `searchCriteria[filter_groups][${group}][filters][${index}][${part}]`;
const sortOrder = (index: number, part: 'field' | 'direction') =>
  `searchCriteria[sortOrders][${index}][${part}]`;

const statusLike = (group: number, index: number, status: string): Pair[] => [
  [filter(group, index, 'field'), 'status'],
  [filter(group, index, 'value'), status],
  [filter(group, index, 'condition_type'), 'like'],
];

const ofPerson = (id: string): Pair[] => [
  [filter(1, 0, 'field'), 'deliveryboy_id'],
  [filter(1, 0, 'condition_type'), 'eq'],
  [filter(1, 0, 'value'), id],
];

const inRange = (field: 'created_at' | 'updated_at', range: DateRange): Pair[] => [
  [filter(2, 0, 'field'), field],
  [filter(2, 0, 'condition_type'), 'from'],
  [filter(2, 0, 'value'), range.from],
  [filter(3, 0, 'field'), field],
  [filter(3, 0, 'condition_type'), 'to'],
  [filter(3, 0, 'value'), range.to],
];

const statusesLike = (statuses: string[]): Pair[] =>
  statuses.flatMap((status, index) => statusLike(0, index, status));

// The sort entry sits at index 1 and its pairs are interleaved with the status filter.
const newestFirstWithStatus = (status: string, id: string): Pair[] => [
  [sortOrder(1, 'field'), 'entity_id'],
  [filter(0, 0, 'field'), 'status'],
  [sortOrder(1, 'direction'), 'desc'],
  [filter(0, 0, 'value'), status],
  ...ofPerson(id),
];

const ACTIVE = ['picked_order', 'accepted', 'started', 'on_my_way', 'on_hold'];
const OUT_FOR_DELIVERY = ['picked_order', 'started', 'on_my_way'];

function pairsOf(kind: OrderQueryKind, id: string, range: DateRange): Pair[] {
  switch (kind) {
    case 'ActiveAll':
      return [...statusesLike(ACTIVE), ...ofPerson(id)];
    case 'ActiveCreatedInRange':
      return [...statusesLike(ACTIVE), ...ofPerson(id), ...inRange('created_at', range)];
    case 'OutOfDelivery':
      return [...statusesLike(OUT_FOR_DELIVERY), ...ofPerson(id)];
    case 'AcceptedNewestFirst':
      return newestFirstWithStatus('accepted', id);
    case 'AssignedNewestFirst':
      return newestFirstWithStatus('assigned', id);
    case 'DeliveredUpdatedInRange':
      return [...statusLike(0, 0, 'delivered'), ...ofPerson(id), ...inRange('updated_at', range)];
  }
}

// Values are encoded so nothing in them can start another pair; the space goes
// as %20 and the ":" of a time stays plain.
const encodeValue = (value: string) => encodeURIComponent(value).replace(/%3A/gi, ':');

const NO_RANGE: DateRange = { from: '', to: '' };

/** The query text of a search; the range counts only for the two kinds that take one. */
export function orderSearchQuery(
  kind: OrderQueryKind,
  deliveryboyId: PersonId | null,
  range: DateRange = NO_RANGE,
): string {
  const id = deliveryboyId === null ? '' : String(deliveryboyId);
  return pairsOf(kind, id, range)
    .map(([key, value]) => `${key}=${encodeValue(value)}`)
    .join('&');
}

/** Every use of a search in the app, with whether it adds `accept: application/json`. */
export const OrderSearchUse = {
  activeTab: { kind: OrderQueryKind.ActiveAll, accept: false },
  statusAll: { kind: OrderQueryKind.ActiveAll, accept: true },
  statusAccepted: { kind: OrderQueryKind.AcceptedNewestFirst, accept: false },
  waitingTab: { kind: OrderQueryKind.AssignedNewestFirst, accept: false },
  statusOutOfDelivery: { kind: OrderQueryKind.OutOfDelivery, accept: false },
  dateRange: { kind: OrderQueryKind.ActiveCreatedInRange, accept: true },
  history: { kind: OrderQueryKind.DeliveredUpdatedInRange, accept: false },
} as const;
export type OrderSearchUse = (typeof OrderSearchUse)[keyof typeof OrderSearchUse];

export function searchOrdersFor(
  use: OrderSearchUse,
  token: string | null,
  deliveryboyId: PersonId | null,
  range?: DateRange,
): Promise<ApiResult<OrderRecord[]>> {
  return ServerApi.searchOrders(token, orderSearchQuery(use.kind, deliveryboyId, range), {
    accept: use.accept,
  });
}
