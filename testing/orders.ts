// Orders as the delivery server's searches and order reads return them, for tests.
import type { OrderRecord, ShippingAddress } from 'app/services/order';

/** The part of an order that says where it goes. */
export const shippedTo = (address: ShippingAddress): OrderRecord => ({
  extension_attributes: { shipping_assignments: [{ shipping: { address } }] },
});

/**
 * Order `id` as a search lists it: number 000000<id>, assigned, 40 in all, going to
 * "<id> Main Road" (where the fake geocoder puts it). `fields` replace any of these.
 */
export function anOrder(id: number, fields: OrderRecord = {}): OrderRecord {
  return {
    increment_id: `000000${id}`,
    status: 'assigned',
    base_grand_total: 40,
    items: [{ order_id: id }],
    ...shippedTo({ street: [`${id} Main Road`] }),
    ...fields,
  };
}
