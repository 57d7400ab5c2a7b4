// What the details screen takes from one loaded order, and its status rules.
import type { RootStackParamList } from 'app/navigation/routes';
import { pictureUrl } from 'app/services/serverApi';
import {
  STATUS_ACTIONS,
  displayAddress,
  distanceText,
  geocodeAddress,
  isContactLess,
  isPaid,
  numberReading,
  numberText,
  pathOf,
  statusLabel,
  textOf,
  type OrderRecord,
  type StatusAction,
} from 'app/services/order';

/** Fixed when the screen opens. */
export type DetailsMode = 'active' | 'history' | 'waiting';

export function detailsMode(params: RootStackParamList['DeliverDetails']): DetailsMode {
  if (params.orderFromHistory === true) return 'history';
  if (params.orderFromWaiting === true) return 'waiting';
  return 'active';
}

export interface ProductRow {
  name: string;
  quantity: string;
}

export interface OrderDetails {
  products: ProductRow[];
  totalItemCount: unknown;
  addressLine: string;
  geocodeAddress: string;
  grandTotal: unknown;
  createdAt: unknown;
  orderNumber: string;
  statusLabel: string;
  /** The status word trimmed and lower-cased: what the status rules compare. */
  currentStatus: string;
  paid: boolean;
  contactLess: boolean;
  storedComments: string;
  photoUrl: string;
  signatureUrl: string;
  distance: string;
}

const productsOf = (items: unknown): ProductRow[] =>
  Array.isArray(items)
    ? items.map((item) => ({
        name: textOf(pathOf(item, 'name')),
        quantity: numberText(pathOf(item, 'qty_ordered')),
      }))
    : [];

const shippingAddressOf = (order: OrderRecord) =>
  pathOf(order, 'extension_attributes', 'shipping_assignments', 0, 'shipping', 'address');

/**
 * Everything the screen shows of an answer, or undefined when the answer lacks
 * the shipping address or the status: such an answer counts as a failed load.
 */
export function readOrderDetails(
  order: OrderRecord,
  incrementalId: string | undefined,
): OrderDetails | undefined {
  const address = shippingAddressOf(order);
  if (typeof address !== 'object' || address === null || Array.isArray(address)) return undefined;
  if (typeof order.status !== 'string') return undefined;
  const attribute = (name: string) => pathOf(order, 'extension_attributes', name);
  return {
    products: productsOf(order.items),
    totalItemCount: order.total_item_count,
    addressLine: displayAddress(order),
    geocodeAddress: geocodeAddress(order),
    grandTotal: order.grand_total,
    createdAt: order.created_at,
    orderNumber: incrementalId ?? '',
    statusLabel: statusLabel(order.status),
    currentStatus: order.status.trim().toLowerCase(),
    paid: isPaid(order),
    contactLess: isContactLess(order),
    storedComments: textOf(attribute('order_comments')),
    photoUrl: pictureUrl(attribute('order_captureimage')),
    signatureUrl: pictureUrl(attribute('order_signature')),
    distance: distanceText(order),
  };
}

/** The button that moves an order on from each status; other statuses leave it as it was. */
const NEXT_STEP: Readonly<Record<string, StatusAction>> = {
  accepted: 'pickedOrder',
  picked_order: 'started',
  started: 'onMyWay',
  on_my_way: 'delivered',
  on_hold: 'delivered',
};

export interface NextStep {
  /** Empty until a status of the table has been seen. */
  action: StatusAction | '';
  label: string;
}

export const NO_NEXT_STEP: NextStep = { action: '', label: '' };

export function nextStepAfter(current: NextStep, currentStatus: string): NextStep {
  const action = Object.hasOwn(NEXT_STEP, currentStatus) ? NEXT_STEP[currentStatus] : undefined;
  return action ? { action, label: STATUS_ACTIONS[action].caption } : current;
}

export function productHeading(totalItemCount: unknown): string {
  const plural = (numberReading(totalItemCount) ?? 0) > 1;
  return `Product Details (${numberText(totalItemCount)} Item${plural ? 's)' : ')'}`;
}

export const paymentText = (paid: boolean, grandTotal: unknown) =>
  paid ? 'Paid' : `Cash $ ${numberText(grandTotal)}`;
