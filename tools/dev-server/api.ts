// The delivery server's REST endpoints under /rest/: sign-in, profile, order search, one
// order, status changes, take/deny and the proof-of-delivery upload with its pictures.
import { randomBytes } from 'node:crypto';

import { json, message, type Answer } from './answer';
import { applySearch, parseSearchCriteria, SearchError } from './search';
import { localDateTime, type DeliveryPerson, type DevOrder, type SeedData } from './seed';

/**
 * Handlers change this object in place, so each request sees what earlier ones left: tokens, order
 * statuses and uploaded pictures.
 */
export interface DevState extends SeedData {
  /** Issued session tokens and the DeliveryBoy_Id each belongs to. */
  tokens: Map<string, string>;
  /** Numbers the uploaded pictures, so a second upload never overwrites the first. */
  pictureCount: number;
}

export interface RestRequest {
  method: string;
  /**
   * Without the query string: the route patterns are anchored at both ends and would not match
   * with one attached.
   */
  path: string;
  query: URLSearchParams;
  authorization: string | undefined;
  body: unknown;
}

/**
 * Built once the token has been resolved, so a handler can rely on person being set.
 */
interface Context {
  state: DevState;
  person: DeliveryPerson;
  params: string[];
  query: URLSearchParams;
  body: unknown;
}

interface Route {
  method: string;
  /**
   * Capture groups become params in order. Leave out the g flag: exec would then carry lastIndex
   * from one request to the next and miss matches.
   */
  path: RegExp;
  run: (context: Context) => Answer;
}

// Status changes: the action word of the path, the status it leads to, and where it may start.
const STATUS_ACTIONS = new Map<string, { to: string; from: string[] }>([
  ['pickedOrder', { to: 'picked_order', from: ['accepted'] }],
  ['started', { to: 'started', from: ['picked_order'] }],
  ['onMyWay', { to: 'on_my_way', from: ['started'] }],
  ['onHold', { to: 'on_hold', from: ['accepted', 'picked_order', 'started', 'on_my_way'] }],
  ['delivered', { to: 'delivered', from: ['on_my_way', 'on_hold'] }],
]);

/**
 * Every route here needs a signed-in person. A POST to /rest/V1/orders/12/started reaches
 * changeStatus with the params 12 and started.
 */
const ROUTES: Route[] = [
  { method: 'POST', path: /^\/rest\/V1\/deliveryboy\/myprofile$/, run: profile },
  { method: 'GET', path: /^\/rest\/V1\/orders$/, run: searchOrders },
  { method: 'GET', path: /^\/rest\/default\/V1\/orders\/([^/]+)$/, run: getOrder },
  { method: 'POST', path: /^\/rest\/V1\/orders\/([^/]+)\/([^/]+)$/, run: changeStatus },
  { method: 'POST', path: /^\/rest\/V1\/deliveryboy\/accept$/, run: acceptOrder },
  { method: 'POST', path: /^\/rest\/V1\/deliveryboy\/reject$/, run: rejectOrder },
  {
    method: 'POST',
    path: /^\/rest\/V1\/deliveryboy\/confirmationOfOrderByCustomer$/,
    run: confirmByCustomer,
  },
];

const LOGIN_PATH = '/rest/V1/store/deliveryboy/login';
const NO_SUCH_ORDER = 'No order has that id.';

export function handleRest(state: DevState, request: RestRequest): Answer {
  // Login is handled ahead of the table because its caller has no token yet.
  if (request.method === 'POST' && request.path === LOGIN_PATH) return login(state, request.body);
  for (const route of ROUTES) {
    // A wrong method counts as no match, so a known path called with it ends in the 404 below.
    const found = route.method === request.method ? route.path.exec(request.path) : null;
    if (!found) continue;
    const person = personOf(state, request.authorization);
    if (!person) return message(401, 'Sign in first: this request needs a valid bearer token.');
    // Decoded after matching, so an encoded slash inside an id cannot change how the path splits
    // into segments.
    const params = found.slice(1).map((part) => safeDecode(part));
    return route.run({ state, person, params, query: request.query, body: request.body });
  }
  return message(404, 'Request does not match any route.');
}

function personOf(state: DevState, authorization: string | undefined) {
  const token = /^Bearer\s+(\S+)$/i.exec(authorization ?? '')?.[1];
  const id = token === undefined ? undefined : state.tokens.get(token);
  // A missing, malformed or unknown token leaves id undefined, which equals no profile's id, and
  // the caller answers 401.
  return state.people.find((person) => person.profile.DeliveryBoy_Id === id) ?? null;
}

function login(state: DevState, body: unknown): Answer {
  const { username, password } = asObject(body);
  const person =
    typeof username === 'string' && typeof password === 'string'
      ? state.people.find((p) => p.username === username && p.password === password)
      : undefined;
  if (!person) {
    return message(401, 'The user name or password is not correct.');
  }
  // 24 random bytes give 32 characters without padding or spaces, so the token fits the \S+ that
  // personOf reads back.
  const token = randomBytes(24).toString('base64url');
  // Earlier tokens stay in the map, so one person can hold several sessions at once.
  state.tokens.set(token, person.profile.DeliveryBoy_Id);
  // The token comes inside a one-element array; demoToken takes the first element.
  return json(200, [{ token }]);
}

function profile({ person }: Context): Answer {
  return json(200, [person.profile]);
}

function searchOrders({ state, query }: Context): Answer {
  try {
    const criteria = parseSearchCriteria(query);
    // An order nobody has been given is never part of anyone's answer.
    const items = applySearch(
      state.orders.filter((order) => order.deliveryboy_id),
      criteria,
    );
    return json(200, { items, search_criteria: criteria, total_count: items.length });
  } catch (error) {
    // A SearchError means the query was at fault and becomes a 400. Other errors are passed on,
    // not blamed on the caller.
    if (error instanceof SearchError) return message(400, error.message);
    throw error;
  }
}

/**
 * Path ids arrive as text and body ids as text or numbers, so both sides are compared as strings:
 * 12 and " 12 " both find order 12. The id is the order_id of the first item, not the order's
 * entity_id.
 */
function findOrder(state: DevState, id: unknown): DevOrder | undefined {
  if (typeof id !== 'string' && typeof id !== 'number') return undefined;
  return state.orders.find((order) => String(order.items[0]?.order_id) === String(id).trim());
}

function getOrder({ state, params: [id] }: Context): Answer {
  const order = findOrder(state, id);
  return order ? json(200, order) : message(404, NO_SUCH_ORDER);
}

function changeStatus({ state, person, params: [id, action] }: Context): Answer {
  const order = findOrder(state, id);
  if (!order) return message(404, NO_SUCH_ORDER);
  const change = STATUS_ACTIONS.get(action);
  // An unknown action, someone else's order or a wrong starting status all give 200 with false;
  // 404 is kept for a missing order. For example, delivered is refused from started but accepted
  // from on_hold.
  if (!change || !ownedBy(order, person) || !change.from.includes(order.status)) {
    return json(200, false);
  }
  setStatus(order, change.to);
  return json(200, true);
}

function acceptOrder({ state, person, body }: Context): Answer {
  const { id } = asObject(body);
  if (id === undefined || id === null || id === '') return message(400, 'The order id is missing.');
  const order = findOrder(state, id);
  if (!order) return message(404, NO_SUCH_ORDER);
  // Repeating an accept gives false, because the first one already moved the order out of
  // assigned.
  if (!ownedBy(order, person) || order.status !== 'assigned') return json(200, false);
  setStatus(order, 'accepted');
  return json(200, true);
}

function rejectOrder({ state, person, body }: Context): Answer {
  const { id } = asObject(body);
  if (id === undefined || id === null || id === '') return message(400, 'The order id is missing.');
  const order = findOrder(state, id);
  if (!order) return message(404, NO_SUCH_ORDER);
  if (!ownedBy(order, person) || order.status !== 'assigned') return json(200, false);
  // Back to the shop to give to someone else; it leaves this person's lists.
  setStatus(order, 'rejected');
  // With no owner, the order drops out of searchOrders and fails ownedBy, so a second reject gives
  // false.
  order.deliveryboy_id = null;
  return json(200, true);
}

/**
 * Checks everything before the first write, so a refused upload leaves the order as it was. The
 * status stays untouched: delivered is set through changeStatus.
 */
function confirmByCustomer({ state, person, body }: Context): Answer {
  // The default replaces undefined but not null, so null comments are refused below.
  const { orderId, orderSignature, orderComments = '', orderCaptureImage } = asObject(body);
  if (orderId === undefined || orderId === null || orderId === '') {
    return message(400, 'The order id is missing.');
  }
  const order = findOrder(state, orderId);
  if (!order) return message(404, NO_SUCH_ORDER);
  if (!ownedBy(order, person)) return message(403, 'This order is not assigned to you.');
  const signature = decodePicture(orderSignature);
  if (!signature) return message(400, 'The signature must be non-empty base64 text.');
  if (typeof orderComments !== 'string') return message(400, 'The comments must be text.');
  // The photo is optional: absent, null and empty text all mean none. One that was sent but
  // doesn't decode is refused, not silently dropped.
  const hasPhoto =
    orderCaptureImage !== undefined && orderCaptureImage !== null && orderCaptureImage !== '';
  const photo = hasPhoto ? decodePicture(orderCaptureImage) : null;
  if (hasPhoto && !photo) return message(400, 'The photo must be base64 text.');

  const ext = order.extension_attributes;
  ext.order_comments = orderComments;
  ext.order_signature = storePicture(state, 'signature', order.entity_id, signature, 'image/png');
  // Without a new photo, a path stored by an earlier upload stays on the order.
  if (photo)
    ext.order_captureimage = storePicture(state, 'photo', order.entity_id, photo, 'image/jpeg');
  order.updated_at = localDateTime(new Date());
  return json(200, true);
}

/** GET of a stored picture by the relative path an order carries. */
export function servePicture(state: DevState, path: string): Answer {
  // Keys in media have no leading slash, while a request path may have one.
  const picture = state.media.get(path.replace(/^\//, ''));
  if (!picture) return message(404, 'No such picture.');
  return { status: 200, bytes: picture.bytes, contentType: picture.contentType };
}

function storePicture(
  state: DevState,
  kind: 'signature' | 'photo',
  orderId: number,
  bytes: Buffer,
  fallbackType: string,
): string {
  // The detected type wins over the fallback. A JPEG sent as the signature of order 17, as the
  // third upload, is stored under pub/media/deliveryboy/signature/17-3.jpg.
  const contentType = sniffImageType(bytes) ?? fallbackType;
  const extension = contentType === 'image/jpeg' ? 'jpg' : contentType.slice('image/'.length);
  state.pictureCount += 1;
  const path = `pub/media/deliveryboy/${kind}/${orderId}-${state.pictureCount}.${extension}`;
  state.media.set(path, { contentType, bytes });
  return path;
}

/**
 * Allows parameters such as ;charset=utf-8 before ;base64. A data URL that isn't base64 keeps its
 * prefix, and BASE64 then rejects the colon.
 */
const DATA_URL = /^data:[\w.+-]+\/[\w.+-]+(;[\w.+-]+=[\w.+-]+)*;base64,/i;
/**
 * Takes both the standard and the URL-safe alphabet, as Buffer.from does when decoding base64.
 */
const BASE64 = /^[A-Za-z0-9+/_-]+={0,2}$/;

/** Plain base64 or a base64 data URL, decoded; null for anything else or nothing. */
export function decodePicture(value: unknown): Buffer | null {
  if (typeof value !== 'string') return null;
  const text = value.replace(DATA_URL, '').replace(/\s+/g, '');
  // Four characters carry three bytes, so a single one left over holds just 6 bits and means
  // damaged text: QUJD decodes to ABC, while QUJDR is refused.
  if (!BASE64.test(text) || text.replace(/=+$/, '').length % 4 === 1) return null;
  const bytes = Buffer.from(text, 'base64');
  return bytes.length > 0 ? bytes : null;
}

// By content rather than by what the sender claims, so a picture is served as what it is.
function sniffImageType(bytes: Buffer): string | null {
  if (bytes.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]))) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  // RIFF also begins WAV and AVI files, so the format name at bytes 8 to 11 has to match as well;
  // bytes 4 to 7 hold a size.
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'image/webp';
  }
  return null;
}

function ownedBy(order: DevOrder, person: DeliveryPerson) {
  return order.deliveryboy_id === person.profile.DeliveryBoy_Id;
}

/**
 * Doesn't check whether the change is allowed; callers do that first.
 */
function setStatus(order: DevOrder, status: string) {
  order.status = status;
  order.updated_at = localDateTime(new Date());
}

/**
 * Null, arrays and plain values become an empty object, so the handlers can destructure without
 * throwing and give their usual answer for missing fields.
 */
function asObject(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/**
 * A malformed escape such as %zz makes decodeURIComponent throw. The raw text is kept instead, and
 * the lookup simply fails to find it.
 */
function safeDecode(text: string) {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
