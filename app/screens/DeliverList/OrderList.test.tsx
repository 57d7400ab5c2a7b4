import type { OrderRecord } from 'app/services/order';

import { orderKeys } from './OrderList';

const withId = (order_id?: unknown): OrderRecord =>
  (order_id === undefined ? { items: [] } : { items: [{ order_id }] }) as OrderRecord;

describe('orderKeys', () => {
  it.each<[string, OrderRecord[], string[]]>([
    ['distinct ids', [withId(104), withId('105')], ['order-104', 'order-105']],
    ['no id', [withId(), withId(104), withId()], ['at-0', 'order-104', 'at-2']],
    ['a repeated id', [withId(5), withId(5), withId(5)], ['order-5', 'order-5~1', 'order-5~2']],
    ['a number and its text', [withId(7), withId('7')], ['order-7', 'order-7~1']],
    [
      'an id spelling a repeat',
      [withId(5), withId(5), withId('5~1')],
      ['order-5', 'order-5~1', 'order-5~1~1'],
    ],
  ])('gives one key per card for %s', (_case, orders, keys) => {
    expect(orderKeys(orders)).toEqual(keys);
  });

  it('keeps the key of each order whose id is unique when the list changes around it', () => {
    const [first] = orderKeys([withId(104), withId(106)]);
    const reloaded = orderKeys([withId(101), withId(104), withId(106)]);
    expect(reloaded).toContain(first);
  });
});
