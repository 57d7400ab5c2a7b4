// The questions the screens ask of orders, each keyed by the person and the search, so
// the same search asked from two places (the Active tab and the "All" filter) is one
// entry, and every answer is kept for a dead zone.
import type { DateRange } from 'app/services/dateRange';
import type { Json } from 'app/services/localStore';
import { orderIdOf, type OrderRecord } from 'app/services/order';
import { OrderSearchUse, searchOrdersFor } from 'app/services/orderSearch';
import { ServerApi, type ApiResult } from 'app/services/serverApi';

import type { Question, ReadCache, ReadKey } from './readCache';

const isRecord = (value: unknown): value is OrderRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const keptOrders = (stored: Json): OrderRecord[] | undefined =>
  Array.isArray(stored) && stored.every(isRecord) ? (stored as OrderRecord[]) : undefined;

const keptOrder = (stored: Json): OrderRecord | undefined =>
  isRecord(stored) ? stored : undefined;

/** The orders of one search for `person`; the range counts only for the searches that take one. */
export function ordersQuestion(
  person: string,
  use: OrderSearchUse,
  name: string,
  range?: DateRange,
): Question<OrderRecord[]> {
  const key: ReadKey = range
    ? [person, 'orders', use.kind, range.from, range.to]
    : [person, 'orders', use.kind];
  return {
    key,
    fetch: ({ token }) => searchOrdersFor(use, token, person, range),
    name,
    keep: keptOrders,
  };
}

/** Where the Waiting list's answers land, for anyone who follows them. */
export const waitingOrdersKey = (person: string): ReadKey => [
  person,
  'orders',
  OrderSearchUse.waitingTab.kind,
];

/** One order in full; `accept` says whether an answer is whole enough to show. */
export function orderQuestion(
  person: string,
  orderId: string | number,
  accept: (order: OrderRecord) => boolean,
): Question<OrderRecord> {
  return {
    key: [person, 'order', String(orderId)],
    fetch: async ({ token }): Promise<ApiResult<OrderRecord>> => {
      const result = await ServerApi.getOrder(token, orderId);
      if (result.ok && !accept(result.value)) {
        return { ok: false, failure: { kind: 'unreadable', status: 200 } };
      }
      return result;
    },
    name: 'order load',
    keep: keptOrder,
  };
}

/**
 * The record of `orderId` as the newest list held for `person` gives it (the same
 * record the search returns), with the time that list arrived.
 */
export function listedOrder(
  cache: ReadCache,
  person: string,
  orderId: string | number,
): { value: OrderRecord; arrivedAt: number } | null {
  for (const list of cache.answersOf<OrderRecord[]>(person, 'orders')) {
    const found = list.value.find((order) => String(orderIdOf(order)) === String(orderId));
    if (found) return { value: found, arrivedAt: list.arrivedAt };
  }
  return null;
}
