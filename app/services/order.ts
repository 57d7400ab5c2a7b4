// The order record as the server sends it, and the texts every screen derives
// from it the same way. The record is loose JSON: every reader here is total and
// takes what it finds.

import { pathOf, truthValue } from './looseJson';

export interface OrderItem {
  order_id?: string | number;
  name?: string;
  qty_ordered?: number | string;
}

export interface ShippingAddress {
  street?: string[];
  city?: string;
  region?: string;
}

export interface OrderRecord {
  increment_id?: string;
  items?: OrderItem[];
  total_item_count?: number | string;
  status?: string;
  created_at?: string;
  grand_total?: number | string;
  base_grand_total?: number | string;
  billing_address?: { telephone?: string };
  extension_attributes?: {
    shipping_assignments?: { shipping?: { address?: ShippingAddress } }[];
    store_latitude?: number | string;
    store_longitude?: number | string;
    customer_latitude?: number | string;
    customer_longitude?: number | string;
    paid?: unknown;
    contact_less_delivery?: unknown;
    order_comments?: string;
    order_signature?: string;
    order_captureimage?: string;
  };
  [field: string]: unknown;
}

export type OrderStatus =
  'assigned' | 'accepted' | 'picked_order' | 'started' | 'on_my_way' | 'on_hold' | 'delivered';

export const ACTIVE_STATUSES: readonly string[] = [
  'accepted',
  'picked_order',
  'started',
  'on_my_way',
  'on_hold',
];

/** The last path segment of a status change, and the status the server then moves to. */
export type StatusAction = 'pickedOrder' | 'started' | 'onMyWay' | 'onHold' | 'delivered';

export const STATUS_ACTIONS: Record<StatusAction, { caption: string; leadsTo: OrderStatus }> = {
  pickedOrder: { caption: 'Picked Up', leadsTo: 'picked_order' },
  started: { caption: 'Started', leadsTo: 'started' },
  onMyWay: { caption: 'On my way', leadsTo: 'on_my_way' },
  onHold: { caption: 'On Hold', leadsTo: 'on_hold' },
  delivered: { caption: 'Delivered', leadsTo: 'delivered' },
};

// The two readers the server's answers need; kept apart so the sign-in screen's
// requests do not bring the order texts along.
export { pathOf, truthValue };

// ---- reading rules ----------------------------------------------------------

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function decimalOf(text: string): number | undefined {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : undefined;
}

/** A number for itself, true 1, false and null 0, a text the decimal it spells ("" is 0). */
export function numberReading(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value === null) return 0;
  if (typeof value === 'string') return value.trim() === '' ? 0 : decimalOf(value);
  return undefined;
}

/** Degrees from a number or a numeric text; anything else is no coordinate. */
export function coordinateReading(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') return decimalOf(value);
  return undefined;
}

/** A number in its shortest form (45, 45.5); a text as it came; anything else empty. */
export function numberText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return typeof value === 'string' ? value : '';
}

/** A text field, or empty when the server sent something else. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

// ---- identity ---------------------------------------------------------------

/** The order id: the first item's `order_id`, as received. */
export function orderIdOf(order: OrderRecord): string | number | undefined {
  const id = pathOf(order, 'items', 0, 'order_id');
  return typeof id === 'string' || typeof id === 'number' ? id : undefined;
}

export const isPaid = (order: OrderRecord) =>
  truthValue(pathOf(order, 'extension_attributes', 'paid'));

export function isContactLess(order: OrderRecord): boolean {
  const reading = numberReading(pathOf(order, 'extension_attributes', 'contact_less_delivery'));
  return reading !== undefined && reading !== 0;
}

// ---- derived texts ----------------------------------------------------------

function addressParts(order: OrderRecord): string[] {
  const address = pathOf(
    order,
    'extension_attributes',
    'shipping_assignments',
    0,
    'shipping',
    'address',
  );
  return [pathOf(address, 'street', 0), pathOf(address, 'city'), pathOf(address, 'region')]
    .map(textOf)
    .filter((part) => part !== '');
}

/** "street, city, region"; a part the server left out is skipped. */
export const displayAddress = (order: OrderRecord) => addressParts(order).join(', ');

/** "street,city,region" with no blanks added: what the geocoder is asked. */
export const geocodeAddress = (order: OrderRecord) => addressParts(order).join(',');

/** The status word with its first character upper-cased and every "_" a blank. */
export function statusLabel(status: unknown): string {
  const word = textOf(status);
  return (word.charAt(0).toUpperCase() + word.slice(1)).replaceAll('_', ' ');
}

const EARTH_RADIUS_KM = 6371;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance by the haversine formula, in kilometres. */
export function haversineKm(
  start: { latitude: number; longitude: number },
  end: { latitude: number; longitude: number },
): number {
  const dLat = radians(end.latitude - start.latitude);
  const dLon = radians(end.longitude - start.longitude);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.sin(dLon / 2) ** 2 * Math.cos(radians(start.latitude)) * Math.cos(radians(end.latitude));
  return EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** Store to customer, rounded half up to whole kilometres: "13 Km", or " No Data". */
export function distanceText(order: OrderRecord): string {
  const read = (field: string) => coordinateReading(pathOf(order, 'extension_attributes', field));
  const [storeLat, storeLon, customerLat, customerLon] = [
    read('store_latitude'),
    read('store_longitude'),
    read('customer_latitude'),
    read('customer_longitude'),
  ];
  if (
    storeLat === undefined ||
    storeLon === undefined ||
    customerLat === undefined ||
    customerLon === undefined
  ) {
    return ' No Data';
  }
  const km = haversineKm(
    { latitude: storeLat, longitude: storeLon },
    { latitude: customerLat, longitude: customerLon },
  );
  return Number.isFinite(km) ? `${Math.floor(km + 0.5)} Km` : ' No Data';
}
