// Everything that goes over the wire to the delivery server. A failure is a value,
// never a throw.
import { AppConfig } from 'app/config/appConfig';
import { osName } from 'app/platform/os';

import { debugLog } from './debugLog';
import {
  answerLost,
  failureOfStatus,
  failureOfThrown,
  failureStatus,
  worthTryingAgain,
  type Failure,
} from './failure';
import { fetchWithTimeout, type WireAnswer } from './fetchWithTimeout';
import { pathOf, truthValue } from './looseJson';
import type { OrderRecord, StatusAction } from './order';

// The settings have their own module; they are still offered where the requests are.
export { AppConfig };

// ---- results ----------------------------------------------------------------

/** Every way a request can fail; the kinds and their judgement live in ./failure. */
export type ApiFailure = Failure;

export type ApiResult<T> = { ok: true; value: T } | { ok: false; failure: ApiFailure };

const success = <T>(value: T): ApiResult<T> => ({ ok: true, value });
const failed = <T>(failure: ApiFailure): ApiResult<T> => ({ ok: false, failure });

export { answerLost, failureStatus, worthTryingAgain };

// ---- the wire ---------------------------------------------------------------

interface RequestOptions {
  token?: string | null;
  body?: object;
  accept?: boolean;
  timeoutMs?: number;
  /** Off where a 401 needs a second opinion before it ends the session. */
  sessionRule?: boolean;
}

type Answer = WireAnswer;

async function send(method: 'GET' | 'POST', path: string, options: RequestOptions) {
  const headers: Record<string, string> = {};
  if (options.body) headers['Content-Type'] = 'application/json';
  if (options.accept) headers.accept = 'application/json';
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token ?? ''}`;
  let answer: Answer;
  try {
    answer = await fetchWithTimeout(
      AppConfig.AppUrl + path,
      { method, headers, body: options.body ? JSON.stringify(options.body) : undefined },
      options.timeoutMs ?? AppConfig.REQUEST_TIMEOUT_MS,
    );
  } catch (error) {
    const failure = failureOfThrown(error);
    debugLog(
      failure.kind === 'timeout' ? 'request timed out:' : 'request got no answer:',
      `${method} ${path}`,
    );
    return failed<Answer>(failure);
  }
  if (!answer.ok) {
    debugLog('request refused:', `${method} ${path} ${answer.status}`);
    const failure = failureOfStatus(answer.status);
    // The 401 rule belongs to the session's requests; sign-in carries no session.
    if (options.token !== undefined && options.sessionRule !== false) {
      handleUnauthorized(failure, options.token);
    }
    return failed<Answer>(failure);
  }
  return success(answer);
}

const NO_BODY = Symbol('no body');

function parseBody(answer: Answer): unknown {
  if (answer.text.trim() === '') return NO_BODY;
  try {
    return JSON.parse(answer.text);
  } catch {
    return undefined;
  }
}

/** Sends a request and reads its JSON answer with `read`; undefined from `read` is bad data. */
async function request<T>(
  method: 'GET' | 'POST',
  path: string,
  options: RequestOptions,
  read: (body: unknown) => T | undefined,
): Promise<ApiResult<T>> {
  const sent = await send(method, path, options);
  if (!sent.ok) return sent;
  const body = parseBody(sent.value);
  const value = read(body);
  if (value === undefined) {
    debugLog('answer unreadable:', `${method} ${path}`);
    const { status } = sent.value;
    return failed(
      body === undefined
        ? { kind: 'unreadable', status, notJson: true }
        : { kind: 'unreadable', status },
    );
  }
  return success(value);
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const firstObject = (body: unknown) =>
  Array.isArray(body) && isObject(body[0]) ? body[0] : undefined;

// A token goes out in a header: one with other characters (non-ASCII, CR/LF), or
// with blanks at an end that the header would lose, would make every later request
// fail, so it is no token at all.
const HEADER_SAFE = /^[\x21-\x7e](?:[\x20-\x7e]*[\x21-\x7e])?$/;

/**
 * An id as one path segment: it can never add segments or a query. "", "." and ".."
 * have no such form (addresses resolve dot segments even escaped), so they give none.
 */
function segment(id: string | number): string | undefined {
  const text = encodeURIComponent(String(id));
  return text === '' || text === '.' || text === '..' ? undefined : text;
}

const unsendable = async <T>() => failed<T>({ kind: 'unsendable' });

// ---- the operations ---------------------------------------------------------

export interface ProfileRecord {
  Name?: string;
  Email?: string;
  Contact_Number?: string;
  Vehicle_No?: string;
  Vehicle_Type?: string;
  Profile?: string;
  DeliveryBoy_Id?: string | number;
  [field: string]: unknown;
}

export interface SignIn {
  username: string;
  password: string;
  /** The device's push token; empty while none has been reported. */
  pushToken: string;
}

export interface Proof {
  orderId: string | number;
  orderSignature: string;
  orderComments: string;
  /** Left out when the last capture returned no picture. */
  orderCaptureImage?: string;
}

function loginDeliveryBoy({ username, password, pushToken }: SignIn): Promise<ApiResult<string>> {
  const platform = osName();
  const body = {
    username,
    password,
    fcm_token: pushToken,
    device_type: platform,
    app_id: platform === 'android' ? 1 : 2,
    user_type: 'delivery',
  };
  return request('POST', '/rest/V1/store/deliveryboy/login', { body }, (answer) => {
    const token = pathOf(firstObject(answer), 'token');
    return typeof token === 'string' && HEADER_SAFE.test(token) ? token : undefined;
  });
}

function getMyProfile(token: string | null): Promise<ApiResult<ProfileRecord>> {
  return request('POST', '/rest/V1/deliveryboy/myprofile', { token, body: {} }, firstObject);
}

/**
 * A query with the brackets of its keys percent-encoded. iOS hands a URL whose query
 * holds a raw "[" to a strict parser that encodes every "%" again, so the range
 * values' %20 would go out as %2520.
 */
const wireQuery = (query: string) => query.replace(/\[/g, '%5B').replace(/\]/g, '%5D');

/** GET of the orders matching a query text; an answer without `items` is an empty list. */
function searchOrders(
  token: string | null,
  query: string,
  { accept = false }: { accept?: boolean } = {},
): Promise<ApiResult<OrderRecord[]>> {
  return request('GET', `/rest/V1/orders?${wireQuery(query)}`, { token, accept }, (answer) => {
    if (!isObject(answer)) return undefined;
    const items = answer.items;
    if (items === undefined || items === null) return [];
    return Array.isArray(items) ? (items.filter(isObject) as OrderRecord[]) : undefined;
  });
}

function getOrder(token: string | null, orderId: string | number): Promise<ApiResult<OrderRecord>> {
  const id = segment(orderId);
  if (id === undefined) return unsendable();
  return request('GET', `/rest/default/V1/orders/${id}`, { token }, (answer) =>
    isObject(answer) ? (answer as OrderRecord) : undefined,
  );
}

/** Succeeds with whether the server took the change: its answer read as a truth value. */
function changeOrderStatus(
  token: string | null,
  orderId: string | number,
  action: StatusAction,
): Promise<ApiResult<boolean>> {
  const id = segment(orderId);
  if (id === undefined) return unsendable();
  return request(
    'POST',
    `/rest/V1/orders/${id}/${encodeURIComponent(action)}`,
    { token, body: {} },
    (answer) => (answer === undefined ? undefined : answer !== NO_BODY && truthValue(answer)),
  );
}

/** A request whose answer is not read: it succeeds or fails, nothing more. */
async function complete(
  path: string,
  token: string | null,
  body: object,
): Promise<ApiResult<true>> {
  const sent = await send('POST', path, { token, body });
  return sent.ok ? success(true) : sent;
}

const acceptOrder = (token: string | null, orderId: string | number) =>
  complete('/rest/V1/deliveryboy/accept', token, { id: orderId });

const rejectOrder = (token: string | null, orderId: string | number) =>
  complete('/rest/V1/deliveryboy/reject', token, { id: orderId });

/**
 * The proof of delivery. Carries the bearer header so the server can check who
 * uploads it. A server may answer 401 for the header on this request alone: the
 * profile, under the same token, tells whether the session itself is over. The
 * upload's failure is then whatever that says: refused (the session stands), the
 * session's end, or the profile's own failure while it cannot tell.
 */
async function confirmOrderByCustomer(token: string | null, proof: Proof) {
  const path = '/rest/V1/deliveryboy/confirmationOfOrderByCustomer';
  const sent = await send('POST', path, {
    token,
    body: proof,
    timeoutMs: AppConfig.UPLOAD_TIMEOUT_MS,
    sessionRule: false,
  });
  if (sent.ok) return success<true>(true);
  if (sent.failure.kind !== 'unauthorised') return failed<true>(sent.failure);
  const profile = await getMyProfile(token);
  return failed<true>(profile.ok ? { kind: 'refused', status: 401 } : profile.failure);
}

export const ServerApi = {
  loginDeliveryBoy,
  getMyProfile,
  searchOrders,
  getOrder,
  changeOrderStatus,
  acceptOrder,
  rejectOrder,
  confirmOrderByCustomer,
};

/**
 * The address of a picture the server stores under a relative path. Leading
 * slashes are dropped, so a path can never point away from the server.
 */
export function pictureUrl(path: unknown): string {
  const relative = typeof path === 'string' ? path.replace(/^[/\\]+/, '') : '';
  return `${AppConfig.AppUrl}/${relative}`;
}

/** What the navigation layer does when the server no longer takes a session's token. */
export type UnauthorizedHandler = (refusedToken: string | null) => void;

let unauthorized: UnauthorizedHandler | null = null;

/**
 * Installs the one handler of the 401 rule (the navigation layer owns the way back to
 * Login); returns its removal.
 */
export function installUnauthorizedHandler(handler: UnauthorizedHandler): () => void {
  unauthorized = handler;
  return () => {
    if (unauthorized === handler) unauthorized = null;
  };
}

/**
 * The 401 rule: the server no longer accepts the session, so it ends, whatever
 * request found out. Every request of a session applies it; the handler ignores a
 * token that is no longer the session's. Returns whether it applied.
 */
export function handleUnauthorized(failure: ApiFailure, token: string | null): boolean {
  if (failure.kind !== 'unauthorised') return false;
  unauthorized?.(token);
  return true;
}
