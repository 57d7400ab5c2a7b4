/** @jest-environment node */
import polyline from '@mapbox/polyline';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import {
  DEMO_ORDER_IDS,
  DEMO_PASSWORD,
  DEMO_USER,
  DEV_PLACES_KEY,
  DEV_ROUTES_KEY,
  SECOND_PASSWORD,
  SECOND_USER,
  startDevServer,
  type DevOrder,
  type DevServer,
  networkAddresses,
} from './server';
import { chooseEncoding } from './static';
import { httpCall } from './testClient';

const LOGIN = '/rest/V1/store/deliveryboy/login';
/**
 * Written one level above the served folder; the path tests look for this text in answers where it
 * must not appear.
 */
const SECRET = 'top secret outside the web folder';
/**
 * The 32 hex digits before the extension mark a name that changes with its content. The cache
 * tests expect such files to be kept for good, unlike plain app.js.
 */
const HASHED_SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const HASHED_PICTURE = '/assets/app/logo.fedcba9876543210fedcba9876543210.png';
/**
 * A 40-character line repeated 200 times, 8000 in all, so that compression has an obvious effect.
 */
const SCRIPT_TEXT = 'function signIn() { return "Sign In"; }\n'.repeat(200);

/**
 * One server serves nearly all tests. Its data is put back before each of them, while the web
 * folder is not, so a test that changes a web file has to restore it.
 */
let server: DevServer;
let base: string;
let workDir: string;

// The files are in place before the server starts on the folder.
beforeAll(async () => {
  workDir = mkdtempSync(join(tmpdir(), 'dev-server-test-'));
  const web = join(workDir, 'web');
  mkdirSync(join(web, 'assets'), { recursive: true });
  writeFileSync(join(web, 'index.html'), '<html><body>delivery app</body></html>');
  writeFileSync(join(web, 'app.js'), 'console.log("app")');
  // The first four bytes of a PNG signature, of which the last three read "PNG" as text. That is
  // what the web file test searches for.
  writeFileSync(join(web, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(web, 'assets', 'Roboto.ttf'), 'font');
  mkdirSync(join(web, '_expo/static/js/web'), { recursive: true });
  // join keeps the path below web although HASHED_SCRIPT starts with a slash; resolve would take
  // it as an absolute path.
  writeFileSync(join(web, HASHED_SCRIPT), SCRIPT_TEXT);
  mkdirSync(join(web, 'assets/app'), { recursive: true });
  writeFileSync(join(web, HASHED_PICTURE), Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0]));
  writeFileSync(join(workDir, 'secret.txt'), SECRET);
  // Port 0 lets the system choose a free port, so test runs don't collide. The real address is
  // known only afterwards, from server.url.
  server = await startDevServer({ port: 0, quiet: true, staticDir: web });
  base = server.url;
});

afterAll(async () => {
  // The server is closed before its folder is deleted.
  await server.close();
  rmSync(workDir, { recursive: true, force: true });
});

beforeEach(async () => {
  // Brings back the seeded orders and forgets tokens, faults and the request log. A token from one
  // test is therefore useless in the next, and each test signs in for itself.
  await httpCall(base, '/__dev/reset', { method: 'POST' });
});

interface Call {
  method?: string;
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
}

/**
 * A string body is sent exactly as given, which lets tests send broken JSON; anything else is
 * serialized. The caller's headers are spread last and so win over the ones set here. Without a
 * body no content type is sent.
 */
function call(path: string, { method = 'GET', token, body, headers = {} }: Call = {}) {
  return httpCall(base, path, {
    method,
    headers: {
      ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...headers,
    },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * Goes through the real login, so this request also shows up in the request log. The answer is a
 * list with a single entry that holds the token.
 */
async function signIn(username = DEMO_USER, password = DEMO_PASSWORD): Promise<string> {
  const { status, json } = await call(LOGIN, {
    method: 'POST',
    body: {
      username,
      password,
      fcm_token: '',
      device_type: 'ios',
      app_id: 2,
      user_type: 'delivery',
    },
  });
  expect(status).toBe(200);
  return json[0].token;
}

/**
 * Reads the server's orders through the control path, which needs no token and leaves no trace in
 * the request log. Tests use it to see the state independently of the API under test.
 */
async function orders(): Promise<DevOrder[]> {
  return (await call('/__dev/orders')).json;
}

/**
 * The assertion only silences the compiler: an unknown id gives undefined, and the test then fails
 * when it reads a property.
 */
async function order(id: number): Promise<DevOrder> {
  return (await orders()).find((o) => o.entity_id === id)!;
}

/** Local date as YYYY-MM-DD, `days` from today. */
function day(days = 0) {
  const now = new Date();
  // The Date constructor carries over month and year borders, so day 0 is the last day of the
  // previous month. Local parts are used because the seed writes local times too.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

describe('sign-in', () => {
  // The failing rows cover a wrong password, wrong case, an unknown user, and a password that is
  // right but belongs to the other person.
  it.each([
    [DEMO_USER, DEMO_PASSWORD, 200],
    [SECOND_USER, SECOND_PASSWORD, 200],
    [DEMO_USER, 'wrong', 401],
    [DEMO_USER, DEMO_PASSWORD.toUpperCase(), 401],
    ['nobody', DEMO_PASSWORD, 401],
    [SECOND_USER, DEMO_PASSWORD, 401],
  ])('%s / %s answers %i', async (username, password, expected) => {
    const { status, json } = await call(LOGIN, {
      method: 'POST',
      body: {
        username,
        password,
        fcm_token: '',
        device_type: 'android',
        app_id: 1,
        user_type: 'delivery',
      },
    });
    expect(status).toBe(expected);
    // Success is a list with one object, failure a plain object with a message; a client has to
    // tell the two shapes apart.
    if (expected === 200) expect(json).toEqual([{ token: expect.stringMatching(/^\S{20,}$/) }]);
    else expect(json).toEqual({ message: expect.any(String) });
  });

  // The text "[]" goes out unchanged and is valid JSON, just not an object. Readable bodies with
  // unusable credentials get 401, while malformed JSON gets 400, as tested further down.
  it.each([
    ['no body', undefined],
    ['a list', '[]'],
    ['a number as password', { username: DEMO_USER, password: 1234 }],
    ['no password', { username: DEMO_USER }],
  ])('refuses %s with 401', async (_, body) => {
    const { status, json } = await call(LOGIN, { method: 'POST', body });
    expect(status).toBe(401);
    expect(json.message).toEqual(expect.any(String));
  });

  it('hands out a different token each time', async () => {
    expect(await signIn()).not.toBe(await signIn());
  });
});

describe('bearer token', () => {
  // Complete requests on real orders, so that the missing token is the reason for the refusal. 104
  // could be picked up and 101 could be taken, which makes an unwanted change visible afterwards.
  const protectedCalls: [string, Call][] = [
    ['/rest/V1/deliveryboy/myprofile', { method: 'POST', body: {} }],
    ['/rest/V1/orders?searchCriteria[filter_groups][0][filters][0][field]=status', {}],
    ['/rest/default/V1/orders/104', {}],
    ['/rest/V1/orders/104/pickedOrder', { method: 'POST', body: {} }],
    ['/rest/V1/deliveryboy/accept', { method: 'POST', body: { id: 101 } }],
    ['/rest/V1/deliveryboy/reject', { method: 'POST', body: { id: 101 } }],
    [
      '/rest/V1/deliveryboy/confirmationOfOrderByCustomer',
      { method: 'POST', body: { orderId: 108, orderSignature: 'aGVsbG8=', orderComments: '' } },
    ],
  ];

  it.each(protectedCalls)('%s needs a token this server issued', async (path, options) => {
    // Covers both no Authorization header at all and a token that was never issued.
    for (const token of [undefined, 'made-up-token']) {
      const { status, json } = await call(path, { ...options, token });
      expect(status).toBe(401);
      expect(json.message).toEqual(expect.any(String));
    }
    // A 401 alone would not prove that nothing happened, so the two orders are checked for their
    // seeded status.
    expect((await order(104)).status).toBe('accepted');
    expect((await order(101)).status).toBe('assigned');
  });

  it('a revoked token gets 401 while another one still works', async () => {
    const first = await signIn();
    const second = await signIn();
    const profile = (token: string) =>
      call('/rest/V1/deliveryboy/myprofile', { method: 'POST', body: {}, token });
    // With a token in the body only that one is revoked, and the answer counts how many were.
    expect((await call('/__dev/revoke', { method: 'POST', body: { token: first } })).json).toEqual({
      revoked: 1,
    });
    expect((await profile(first)).status).toBe(401);
    expect((await profile(second)).status).toBe(200);

    // Without a token in the body all remaining ones are revoked.
    await call('/__dev/revoke', { method: 'POST', body: {} });
    expect((await profile(second)).status).toBe(401);
  });

  it('a reset forgets every token', async () => {
    const token = await signIn();
    // The token came after the reset in beforeEach, so it is this second reset that ends it.
    await call('/__dev/reset', { method: 'POST' });
    expect(
      (await call('/rest/V1/deliveryboy/myprofile', { method: 'POST', body: {}, token })).status,
    ).toBe(401);
  });
});

describe('profile', () => {
  it('answers the record of the token’s person', async () => {
    const demo = await call('/rest/V1/deliveryboy/myprofile', {
      method: 'POST',
      body: {},
      token: await signIn(),
    });
    expect(demo.status).toBe(200);
    // toEqual also fails on additional fields, so this fixes the exact set of names. The demo
    // person has no picture, hence the empty Profile.
    expect(demo.json).toEqual([
      {
        Name: expect.any(String),
        Email: expect.stringContaining('@'),
        Contact_Number: expect.any(String),
        Vehicle_No: expect.any(String),
        Vehicle_Type: expect.any(String),
        Profile: '',
        DeliveryBoy_Id: '7',
      },
    ]);

    const second = await call('/rest/V1/deliveryboy/myprofile', {
      method: 'POST',
      body: {},
      token: await signIn(SECOND_USER, SECOND_PASSWORD),
    });
    expect(second.json[0].DeliveryBoy_Id).toBe('12');
    // A complete address, loaded as it comes.
    const address = new URL(second.json[0].Profile);
    // An origin has no trailing slash, so this also requires the seeded address to be built on the
    // very address the server reports.
    expect(address.origin).toBe(base);
    // Only the path is passed on, since call adds the base itself. No token is sent: pictures are
    // served without one.
    const picture = await call(address.pathname);
    expect(picture.status).toBe(200);
    expect(picture.header('content-type')).toBe('image/png');
  });
});

// The searches exactly as the app writes them.
const ACTIVE_ALL = (id: string) =>
  'searchCriteria[filter_groups][0][filters][0][field]=status&searchCriteria[filter_groups][0][filters][0][value]=picked_order&searchCriteria[filter_groups][0][filters][0][condition_type]=like' +
  '&searchCriteria[filter_groups][0][filters][1][field]=status&searchCriteria[filter_groups][0][filters][1][value]=accepted&searchCriteria[filter_groups][0][filters][1][condition_type]=like' +
  '&searchCriteria[filter_groups][0][filters][2][field]=status&searchCriteria[filter_groups][0][filters][2][value]=started&searchCriteria[filter_groups][0][filters][2][condition_type]=like' +
  '&searchCriteria[filter_groups][0][filters][3][field]=status&searchCriteria[filter_groups][0][filters][3][value]=on_my_way&searchCriteria[filter_groups][0][filters][3][condition_type]=like' +
  '&searchCriteria[filter_groups][0][filters][4][field]=status&searchCriteria[filter_groups][0][filters][4][value]=on_hold&searchCriteria[filter_groups][0][filters][4][condition_type]=like' +
  `&searchCriteria[filter_groups][1][filters][0][field]=deliveryboy_id&searchCriteria[filter_groups][1][filters][0][condition_type]=eq&searchCriteria[filter_groups][1][filters][0][value]=${id}`;

/**
 * Adds groups 2 and 3 to the two groups of ACTIVE_ALL. Both bounds sit in groups of their own
 * because filters within one group are alternatives; together in one group they would accept
 * almost any date.
 */
const ACTIVE_CREATED_IN_RANGE = (id: string, from: string, to: string) =>
  ACTIVE_ALL(id) +
  `&searchCriteria[filter_groups][2][filters][0][field]=created_at&searchCriteria[filter_groups][2][filters][0][condition_type]=from&searchCriteria[filter_groups][2][filters][0][value]=${from}` +
  `&searchCriteria[filter_groups][3][filters][0][field]=created_at&searchCriteria[filter_groups][3][filters][0][condition_type]=to&searchCriteria[filter_groups][3][filters][0][value]=${to}`;

/**
 * Like ACTIVE_ALL, but without accepted and on_hold.
 */
const OUT_OF_DELIVERY = (id: string) =>
  'searchCriteria[filter_groups][0][filters][0][field]=status&searchCriteria[filter_groups][0][filters][0][value]=picked_order&searchCriteria[filter_groups][0][filters][0][condition_type]=like' +
  '&searchCriteria[filter_groups][0][filters][1][field]=status&searchCriteria[filter_groups][0][filters][1][value]=started&searchCriteria[filter_groups][0][filters][1][condition_type]=like' +
  '&searchCriteria[filter_groups][0][filters][2][field]=status&searchCriteria[filter_groups][0][filters][2][value]=on_my_way&searchCriteria[filter_groups][0][filters][2][condition_type]=like' +
  `&searchCriteria[filter_groups][1][filters][0][field]=deliveryboy_id&searchCriteria[filter_groups][1][filters][0][condition_type]=eq&searchCriteria[filter_groups][1][filters][0][value]=${id}`;

/**
 * The status filter carries no condition type and relies on equality as the default. Sort and
 * filter keys are mixed, and the single sort entry has index 1.
 */
const NEWEST_FIRST = (status: string, id: string) =>
  'searchCriteria[sortOrders][1][field]=entity_id&searchCriteria[filter_groups][0][filters][0][field]=status' +
  `&searchCriteria[sortOrders][1][direction]=desc&searchCriteria[filter_groups][0][filters][0][value]=${status}` +
  '&searchCriteria[filter_groups][1][filters][0][field]=deliveryboy_id&searchCriteria[filter_groups][1][filters][0][condition_type]=eq' +
  `&searchCriteria[filter_groups][1][filters][0][value]=${id}`;

/**
 * Filters on updated_at, which for a delivered order in the seed is the time of delivery, not on
 * created_at.
 */
const DELIVERED_UPDATED_IN_RANGE = (id: string, from: string, to: string) =>
  'searchCriteria[filter_groups][0][filters][0][field]=status&searchCriteria[filter_groups][0][filters][0][value]=delivered&searchCriteria[filter_groups][0][filters][0][condition_type]=like' +
  `&searchCriteria[filter_groups][1][filters][0][field]=deliveryboy_id&searchCriteria[filter_groups][1][filters][0][condition_type]=eq&searchCriteria[filter_groups][1][filters][0][value]=${id}` +
  `&searchCriteria[filter_groups][2][filters][0][field]=updated_at&searchCriteria[filter_groups][2][filters][0][condition_type]=from&searchCriteria[filter_groups][2][filters][0][value]=${from}` +
  `&searchCriteria[filter_groups][3][filters][0][field]=updated_at&searchCriteria[filter_groups][3][filters][0][condition_type]=to&searchCriteria[filter_groups][3][filters][0][value]=${to}`;

/**
 * The blank is already written as %20, because these texts are pasted into the query without
 * further encoding.
 */
const start = (days: number) => `${day(days)}%2000:00:00`;
const end = (days: number) => `${day(days)}%2023:59:59`;
/**
 * Encodes the brackets alone and leaves the rest of the query as it was, for comparing both
 * spellings of the same search.
 */
const brackets = (query: string) => query.replace(/\[/g, '%5B').replace(/\]/g, '%5D');

async function search(query: string, token: string) {
  return call(`/rest/V1/orders?${query}`, { token });
}

/**
 * The search has no paging, so the total must equal the number of items in the answer.
 */
async function searchIds(query: string, token: string): Promise<number[]> {
  const { status, json } = await search(query, token);
  expect(status).toBe(200);
  expect(json.total_count).toBe(json.items.length);
  return json.items.map((o: DevOrder) => o.entity_id);
}

/**
 * Copies first, since sort works in place and the id lists are shared constants. The comparison
 * function is needed because the default sort compares numbers as text.
 */
const sorted = (ids: readonly number[]) => [...ids].sort((a, b) => a - b);
const { assigned, accepted, picked_order, started, on_my_way, on_hold } = DEMO_ORDER_IDS;
const { deliveredToday, deliveredYesterday } = DEMO_ORDER_IDS;
/**
 * Ids 104 to 109: everything taken but not yet delivered.
 */
const demoActive = sorted([...accepted, ...picked_order, ...started, ...on_my_way, ...on_hold]);

describe('order search', () => {
  let token: string;
  // Runs after the outer beforeEach, so the reset there does not invalidate this token.
  beforeEach(async () => {
    token = await signIn();
  });

  // The date texts are computed while this table is built, before the server seeds its data, so
  // both have to fall on the same local day. A range that was never picked sends empty bounds: the
  // empty "from" accepts any date, the empty "to" accepts none, and so the list is empty.
  it.each([
    ['all active orders of the demo person', ACTIVE_ALL('7'), demoActive],
    ['all active orders of the second person', ACTIVE_ALL('12'), [202, 203]],
    ['out for delivery', OUT_OF_DELIVERY('7'), sorted([...picked_order, ...started, ...on_my_way])],
    ['delivered today', DELIVERED_UPDATED_IN_RANGE('7', start(0), end(0)), deliveredToday],
    [
      'delivered yesterday',
      DELIVERED_UPDATED_IN_RANGE('7', start(-1), end(-1)),
      deliveredYesterday,
    ],
    [
      'delivered yesterday or today',
      DELIVERED_UPDATED_IN_RANGE('7', start(-1), end(0)),
      sorted([...deliveredToday, ...deliveredYesterday]),
    ],
    ['delivered, a range never picked', DELIVERED_UPDATED_IN_RANGE('7', '', ''), []],
    ['delivered to tomorrow', DELIVERED_UPDATED_IN_RANGE('7', start(1), end(1)), []],
    ['active, created from tomorrow', ACTIVE_CREATED_IN_RANGE('7', start(1), end(1)), []],
    ['nobody’s orders', ACTIVE_ALL(''), []],
  ])('%s', async (_, query, expected) => {
    // These queries ask for no order, so the ids are sorted before comparing.
    expect(sorted(await searchIds(query, token))).toEqual(expected);
  });

  // The lists are seeded in ascending order, so newest first is their reverse. Both spellings of
  // the brackets must give the same answer.
  it.each([
    ['accepted', 'plain brackets', (q: string) => q, [...accepted].reverse()],
    ['accepted', 'encoded brackets', brackets, [...accepted].reverse()],
    ['assigned', 'plain brackets', (q: string) => q, [...assigned].reverse()],
    ['assigned', 'encoded brackets', brackets, [...assigned].reverse()],
  ])('%s newest first with %s', async (status, _, encode, expected) => {
    // Not sorted here, because the order of the answer is what is being tested.
    expect(await searchIds(encode(NEWEST_FIRST(status, '7')), token)).toEqual(expected);
  });

  it('a created-at range takes in both of its ends', async () => {
    // The creation time of order 105 is used as both bounds, so it is found only if "from" and
    // "to" each include equality. No other active order of the person was created at that moment.
    const created = (await order(105)).created_at.replace(' ', '%20');
    expect(await searchIds(ACTIVE_CREATED_IN_RANGE('7', created, created), token)).toEqual([105]);
  });

  // Numeric fields are turned into text before matching, so "104" finds the number 104. In "on_%"
  // the underscore stands for one character and the percent sign for any run, which fits on_my_way
  // and on_hold. These rows don't filter by person, so order 203 of the second person turns up
  // too.
  it.each([
    ['an id as text equals the number', 'entity_id', '104', 'eq', [104]],
    ['no condition type means equality', 'entity_id', '104', undefined, [104]],
    ['equality is not a prefix match', 'deliveryboy_id', '1', 'eq', []],
    ['like with a wildcard', 'status', 'on_%', 'like', sorted([...on_my_way, ...on_hold, 203])],
    ['from on a number', 'entity_id', '200', 'from', [201, 202, 203, 204]],
    ['to on a number', 'entity_id', '102', 'to', [101, 102]],
    ['any top-level field', 'increment_id', '000000109', 'eq', [109]],
  ])('%s', async (_, field, value, condition, expected) => {
    // When condition is undefined the key is left out entirely, rather than sent empty.
    const query =
      `searchCriteria[filter_groups][0][filters][0][field]=${field}` +
      `&searchCriteria[filter_groups][0][filters][0][value]=${value}` +
      (condition
        ? `&searchCriteria[filter_groups][0][filters][0][condition_type]=${condition}`
        : '');
    expect(sorted(await searchIds(query, token))).toEqual(expected);
  });

  it('without criteria answers every order that has a delivery person', async () => {
    const all = await orders();
    const ids = await searchIds('', token);
    // Derived from the server's own list instead of fixed ids. Order 301 has a null deliveryboy_id
    // and is expected to be missing.
    expect(sorted(ids)).toEqual(
      sorted(all.filter((o) => o.deliveryboy_id).map((o) => o.entity_id)),
    );
    expect(ids).not.toContain(301);
  });

  it('echoes the criteria it read', async () => {
    const { json } = await search(NEWEST_FIRST('accepted', '7'), token);
    // The echo is the parsed form, not the text that was sent: the omitted condition type appears
    // as "eq" and "desc" as "DESC".
    expect(json.search_criteria).toEqual({
      filter_groups: [
        { filters: [{ field: 'status', value: 'accepted', condition_type: 'eq' }] },
        { filters: [{ field: 'deliveryboy_id', value: '7', condition_type: 'eq' }] },
      ],
      sort_orders: [{ field: 'entity_id', direction: 'DESC' }],
    });
  });

  it('refuses a condition it does not know with 400', async () => {
    // Matches the SearchError that parsing throws for a condition outside its fixed set; over HTTP
    // it becomes a 400 with a message.
    const { status, json } = await search(
      'searchCriteria[filter_groups][0][filters][0][field]=status&searchCriteria[filter_groups][0][filters][0][condition_type]=regexp',
      token,
    );
    expect(status).toBe(400);
    expect(json.message).toEqual(expect.any(String));
  });
});

describe('one order', () => {
  it('is found by its id at /rest/default/V1/orders/{id}', async () => {
    const token = await signIn();
    const { status, json } = await call('/rest/default/V1/orders/104', { token });
    expect(status).toBe(200);
    // toMatchObject ignores additional fields but compares the length of arrays, so exactly one
    // item is expected. Order 104 is the fourth planned order, index 3, which gives 1 + 3 % 3 = 1
    // line.
    expect(json).toMatchObject({
      entity_id: 104,
      increment_id: '000000104',
      status: 'accepted',
      deliveryboy_id: '7',
      items: [expect.objectContaining({ order_id: 104, name: expect.any(String) })],
    });
    const address = json.extension_attributes.shipping_assignments[0].shipping.address;
    expect(address).toMatchObject({ city: 'Chennai', region: 'Tamil Nadu' });
    expect(address.street[0]).toEqual(expect.any(String));
  });

  // Single orders are answered only below /rest/default; the second row holds an existing id and
  // still gets 404.
  it.each([
    ['an unknown id', '/rest/default/V1/orders/999', 404],
    ['the path without "default"', '/rest/V1/orders/104', 404],
  ])('%s answers 404 with a message', async (_, path, expected) => {
    const { status, json } = await call(path, { token: await signIn() });
    expect(status).toBe(expected);
    expect(json.message).toEqual(expect.any(String));
  });

  it('the seeded records carry every loose form the app must read', async () => {
    const all = await orders();
    const ext = all.map((o) => o.extension_attributes);
    // Serializing keeps the number 0 apart from the text "0", so all four forms must really occur.
    // A seed that lost one of them would fail here.
    expect(new Set(ext.map((e) => JSON.stringify(e.paid)))).toEqual(
      new Set(['true', '0', '"0"', 'false']),
    );
    expect(new Set(ext.map((e) => JSON.stringify(e.contact_less_delivery)))).toEqual(
      new Set(['1', '"1"', '0', '"0"']),
    );
    // Orders at odd positions in the seed carry coordinates as text, the others as numbers.
    expect(ext.some((e) => typeof e.customer_latitude === 'string')).toBe(true);
    expect(ext.some((e) => typeof e.customer_latitude === 'number')).toBe(true);
    expect(all.some((o) => Number.isInteger(o.grand_total))).toBe(true);
    expect(all.some((o) => !Number.isInteger(o.grand_total))).toBe(true);
    for (const o of all) {
      expect(o.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      expect(o.updated_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      expect(o.items[0].order_id).toBe(o.entity_id);
    }
  });
});

describe('status changes', () => {
  // The action is part of the path and the body stays an empty object.
  const change = (id: number | string, action: string, token: string) =>
    call(`/rest/V1/orders/${id}/${action}`, { method: 'POST', body: {}, token });

  it('walks an order from accepted to delivered, refusing steps out of turn', async () => {
    const token = await signIn();
    // Each step gives the action, the answer and the status afterwards. The refused steps repeat
    // an action, skip one, or come after delivery. They leave the status as it was, so the walk
    // goes on from there.
    const steps: [string, string, string][] = [
      ['pickedOrder', 'true', 'picked_order'],
      ['pickedOrder', 'false', 'picked_order'],
      ['onMyWay', 'false', 'picked_order'],
      ['started', 'true', 'started'],
      ['delivered', 'false', 'started'],
      ['onMyWay', 'true', 'on_my_way'],
      ['delivered', 'true', 'delivered'],
      ['onHold', 'false', 'delivered'],
    ];
    for (const [action, answer, status] of steps) {
      const before = await order(104);
      const { status: http, text } = await change(104, action, token);
      // The action is part of both arrays so that a failure shows which step of the loop it was.
      expect([action, http, text]).toEqual([action, 200, answer]);
      const after = await order(104);
      expect([action, after.status]).toEqual([action, status]);
      // A refused step must not touch the update time. After an accepted one equality is allowed,
      // because the times have whole seconds and several steps fit into one. The format compares
      // correctly as text.
      if (answer === 'false') expect(after.updated_at).toBe(before.updated_at);
      else expect(after.updated_at >= before.updated_at).toBe(true);
    }
  });

  // "constructor" is a name that every plain object inherits, so looking up actions carelessly in
  // an object would find something for it. It has to be answered like any unknown action. A
  // refusal is a 200 with the text false, not an error status.
  it.each([
    ['on hold, then delivered', 109, 'delivered', 'true', 'delivered'],
    ['accepted, put on hold', 105, 'onHold', 'true', 'on_hold'],
    ['on my way, put on hold', 108, 'onHold', 'true', 'on_hold'],
    ['assigned, not yet taken', 101, 'pickedOrder', 'false', 'assigned'],
    ['an unknown action', 105, 'teleport', 'false', 'accepted'],
    ['a word of the prototype', 105, 'constructor', 'false', 'accepted'],
    ['the other person’s order', 202, 'pickedOrder', 'false', 'accepted'],
  ])('%s', async (_, id, action, answer, status) => {
    const { status: http, text } = await change(id, action, await signIn());
    expect([http, text]).toEqual([200, answer]);
    expect((await order(id)).status).toBe(status);
  });

  it('an unknown order answers 404', async () => {
    // Unlike a refused step, an order that does not exist is an error with a message.
    const { status, json } = await change(999, 'pickedOrder', await signIn());
    expect(status).toBe(404);
    expect(json.message).toEqual(expect.any(String));
  });
});

describe('take and deny', () => {
  // The id is typed as unknown so that tests can pass it as text or leave it out.
  const decide = (action: 'accept' | 'reject', id: unknown, token: string) =>
    call(`/rest/V1/deliveryboy/${action}`, { method: 'POST', body: { id }, token });

  it('taking moves an assigned order to the Active list', async () => {
    const token = await signIn();
    // The two calls send the id once as a number and once as text, and both must work.
    expect((await decide('accept', 101, token)).text).toBe('true');
    expect((await decide('accept', '102', token)).text).toBe('true');
    // 101 and 102 have joined the seeded 104 and 105, and only 103 is left among the new orders.
    expect(await searchIds(NEWEST_FIRST('accepted', '7'), token)).toEqual([105, 104, 102, 101]);
    expect(await searchIds(NEWEST_FIRST('assigned', '7'), token)).toEqual([103]);
  });

  it('denying takes the order away from the person', async () => {
    const token = await signIn();
    expect((await decide('reject', 103, token)).text).toBe('true');
    expect(await searchIds(NEWEST_FIRST('assigned', '7'), token)).toEqual([102, 101]);
    // The order stays in the data but belongs to nobody. That is why it also drops out of the
    // search without criteria below.
    expect(await order(103)).toMatchObject({ deliveryboy_id: null });
    expect(await searchIds('', token)).not.toContain(103);
  });

  it.each([
    ['take an order already taken', 'accept', 104],
    ['take the other person’s order', 'accept', 201],
    ['deny an order already taken', 'reject', 104],
    ['deny the other person’s order', 'reject', 201],
  ] as const)('refuses to %s', async (_, action, id) => {
    // The whole record is compared before and after, so a changed update time would be noticed as
    // well.
    const before = await order(id);
    const { status, text } = await decide(action, id, await signIn());
    expect([status, text]).toEqual([200, 'false']);
    expect(await order(id)).toEqual(before);
  });

  // An undefined id is dropped when the body is serialized, so the server receives an empty object
  // and answers 400.
  it.each([
    ['an unknown order', 999, 404],
    ['no id', undefined, 400],
  ])('answers %s with %i', async (_, id, expected) => {
    const { status, json } = await decide('accept', id, await signIn());
    expect(status).toBe(expected);
    expect(json.message).toEqual(expect.any(String));
  });
});

describe('proof of delivery', () => {
  const PROOF = '/rest/V1/deliveryboy/confirmationOfOrderByCustomer';
  // A full PNG signature followed by random bytes. It is no picture that could be displayed, but
  // the type can be told from its start, and the random part shows whether the bytes come back
  // unaltered.
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    randomBytes(300),
  ]);
  // Starts with the marker bytes of a JPEG, for the same purpose.
  const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(300)]);
  const upload = (body: unknown, token?: string) => call(PROOF, { method: 'POST', body, token });

  it('keeps the pictures and serves them back at the paths the order then carries', async () => {
    const token = await signIn();
    // The signature is sent as a data URL and the photo as bare base64, so one upload covers both
    // forms.
    const first = await upload(
      {
        orderId: 108,
        orderSignature: `data:image/png;base64,${png.toString('base64')}`,
        orderComments: 'Left at the door',
        orderCaptureImage: jpeg.toString('base64'),
      },
      token,
    );
    expect([first.status, first.text]).toEqual([200, 'true']);

    const ext = (await call('/rest/default/V1/orders/108', { token })).json.extension_attributes;
    expect(ext.order_comments).toBe('Left at the door');
    // The file name consists of the order id and a number, with an extension that fits the kind of
    // picture. The photo came without any stated type and still has to end in .jpg.
    expect(ext.order_signature).toMatch(/^pub\/media\/deliveryboy\/signature\/108-\d+\.png$/);
    expect(ext.order_captureimage).toMatch(/^pub\/media\/deliveryboy\/photo\/108-\d+\.jpg$/);

    const signature = await call(`/${ext.order_signature}`);
    expect(signature.header('content-type')).toBe('image/png');
    // Compares bytes rather than text, since turning binary data into a string would lose some of
    // it.
    expect(signature.bytes.equals(png)).toBe(true);
    const photo = await call(`/${ext.order_captureimage}`);
    expect(photo.header('content-type')).toBe('image/jpeg');
    expect(photo.bytes.equals(jpeg)).toBe(true);

    // A second proof, id as text and no photo: a new signature, the first one still served.
    const again = await upload(
      { orderId: '108', orderSignature: png.toString('base64'), orderComments: '' },
      token,
    );
    expect(again.text).toBe('true');
    const later = (await order(108)).extension_attributes;
    // A new proof gets a new path instead of overwriting the old picture, so a client that still
    // holds the earlier path continues to see what it saw before.
    expect(later.order_signature).not.toBe(ext.order_signature);
    expect(later.order_comments).toBe('');
    // The second upload had no photo, which leaves the earlier one in place, whereas the empty
    // comment did replace the old text.
    expect(later.order_captureimage).toBe(ext.order_captureimage);
    expect((await call(`/${ext.order_signature}`)).bytes.equals(png)).toBe(true);
  });

  it('serves the seeded pictures of delivered orders', async () => {
    // Order 110 is seeded with both a signature and a photo; other delivered orders lack one or
    // both.
    const ext = (await order(110)).extension_attributes;
    for (const path of [ext.order_signature, ext.order_captureimage]) {
      const picture = await call(`/${path}`);
      expect(picture.status).toBe(200);
      // Skips the first byte of the PNG signature, which is not a letter, and reads the three
      // after it.
      expect(picture.bytes.subarray(1, 4).toString()).toBe('PNG');
    }
    expect((await call('/pub/media/deliveryboy/signature/nothing.png')).status).toBe(404);
  });

  // Each row has one thing wrong and is otherwise a valid request, so the status can be traced to
  // that one cause. Unusable content gives 400, an unknown order 404 and the other person's order
  // 403.
  it.each([
    ['an empty signature', { orderId: 108, orderSignature: '', orderComments: '' }, 400],
    ['no signature', { orderId: 108, orderComments: '' }, 400],
    [
      'a signature that is no base64',
      { orderId: 108, orderSignature: 'not base64!', orderComments: '' },
      400,
    ],
    [
      'a photo that is no base64',
      { orderId: 108, orderSignature: 'aGVsbG8=', orderComments: '', orderCaptureImage: '%%%' },
      400,
    ],
    [
      'comments that are no text',
      { orderId: 108, orderSignature: 'aGVsbG8=', orderComments: 5 },
      400,
    ],
    ['no order id', { orderSignature: 'aGVsbG8=', orderComments: '' }, 400],
    ['an unknown order', { orderId: 999, orderSignature: 'aGVsbG8=', orderComments: '' }, 404],
    [
      'the other person’s order',
      { orderId: 203, orderSignature: 'aGVsbG8=', orderComments: '' },
      403,
    ],
  ])('refuses %s', async (_, body, expected) => {
    const before = await orders();
    const { status, json } = await upload(body, await signIn());
    expect(status).toBe(expected);
    expect(json.message).toEqual(expect.any(String));
    // A refused proof must leave nothing behind, not even the valid half, as in the row where only
    // the photo is unusable.
    expect(await orders()).toEqual(before);
  });

  it('accepts a 15 MiB body and answers 413 past the limit', async () => {
    const token = await signIn();
    // Base64 turns three bytes into four characters, so three quarters of the wanted size is
    // encoded. For 15 MiB that is 11,796,480 bytes, giving 15,728,640 characters; the other fields
    // add a little more.
    const big = (bytes: number) => ({
      orderId: 108,
      orderSignature: png.toString('base64'),
      orderComments: '',
      orderCaptureImage: Buffer.alloc(Math.floor((bytes * 3) / 4), 7).toString('base64'),
    });
    const accepted = await upload(big(15 * 1024 * 1024), token);
    expect([accepted.status, accepted.text]).toEqual([200, 'true']);
    // The limit lies somewhere between the two sizes. The refusal must arrive as a readable 413
    // answer, not as a broken connection.
    const refused = await upload(big(17 * 1024 * 1024), token);
    expect(refused.status).toBe(413);
    expect(refused.json.message).toEqual(expect.any(String));
  });
});

describe('geocoding', () => {
  // Passing null leaves the key parameter out, while leaving the argument away uses the right key.
  // The address must be encoded because some contain "&", which would otherwise end the parameter.
  const geocode = (address: string, key: string | null = DEV_PLACES_KEY) =>
    call(
      `/maps/api/geocode/json?address=${encodeURIComponent(address)}` +
        (key === null ? '' : `&key=${key}`),
    );

  it('places every seeded customer address where its order says', async () => {
    // Goes through all orders, so a street missing from the gazetteer or a deviating coordinate
    // shows up for whichever order has it.
    for (const o of await orders()) {
      const { street, city, region } =
        o.extension_attributes.shipping_assignments[0].shipping.address;
      const { status, json } = await geocode(`${street[0]},${city},${region}`);
      expect(status).toBe(200);
      expect(json.status).toBe('OK');
      // Number() evens out the seed's two forms, since some orders carry their coordinates as
      // text.
      expect(json.results[0].geometry.location).toEqual({
        lat: Number(o.extension_attributes.customer_latitude),
        lng: Number(o.extension_attributes.customer_longitude),
      });
      expect(json.results[0].formatted_address).toContain(street[0]);
    }
  });

  // The lookup ignores case and outer blanks and nothing more, so a blank after each comma already
  // makes the address unknown.
  it.each([
    ['an address with "&"', '4 Rice & Spice Street,Chennai,Tamil Nadu', 'OK'],
    ['an address with a non-ASCII letter', '18 Marina Café Lane,Chennai,Tamil Nadu', 'OK'],
    ['another case and blanks around it', '  14 BANYAN GROVE STREET,chennai,TAMIL NADU ', 'OK'],
    [
      'blanks added after the commas',
      '14 Banyan Grove Street, Chennai, Tamil Nadu',
      'ZERO_RESULTS',
    ],
    ['an unknown address', '1 Nowhere Road,Chennai,Tamil Nadu', 'ZERO_RESULTS'],
  ])('%s: %s', async (_, address, expected) => {
    const { json } = await geocode(address);
    expect(json.status).toBe(expected);
    if (expected !== 'OK') expect(json.results).toEqual([]);
  });

  // The two services have separate keys, and the key of one does not open the other.
  it.each([
    ['a wrong key', 'WRONG-KEY'],
    ['no key', null],
    ['the routes key', DEV_ROUTES_KEY],
  ])('denies %s', async (_, key) => {
    const { status, json } = await geocode('14 Banyan Grove Street,Chennai,Tamil Nadu', key);
    // A denied request still has HTTP status 200 and reports the refusal in the body, so a client
    // has to look at the status field. The route service below answers 403 instead.
    expect(status).toBe(200);
    expect(json).toEqual({
      status: 'REQUEST_DENIED',
      results: [],
      error_message: expect.any(String),
    });
  });
});

describe('routes', () => {
  // Wraps a position in the nested form the route request expects.
  const at = (latitude: number, longitude: number) => ({
    location: { latLng: { latitude, longitude } },
  });
  // The key travels in a header here, not in the query as for geocoding. With null the header is
  // left out.
  const routes = (body: unknown, key: string | null = DEV_ROUTES_KEY) =>
    call('/directions/v2:computeRoutes', {
      method: 'POST',
      body,
      headers: {
        ...(key === null ? {} : { 'X-Goog-Api-Key': key }),
        'X-Goog-FieldMask': 'routes.polyline,routes.distanceMeters,routes.duration',
      },
    });

  it('draws straight segments through the stops, in order', async () => {
    // The third stop has six decimals on purpose, because an encoded polyline keeps five:
    // 13.041812 should come back as 13.04181 and 80.273049 as 80.27305.
    const stops: [number, number][] = [
      [13.0604, 80.2496],
      [13.0827, 80.2707],
      [13.041812, 80.273049],
      [13.0336, 80.2687],
    ];
    const { status, json } = await routes({
      origin: at(...stops[0]),
      intermediates: [at(...stops[1]), at(...stops[2])],
      destination: at(...stops[3]),
      travelMode: 'DRIVE',
      optimizeWaypointOrder: true,
    });
    expect(status).toBe(200);
    const [route] = json.routes;
    // Decoding must return exactly the stops and no points in between, as the route consists of
    // straight segments.
    expect(polyline.decode(route.polyline.encodedPolyline)).toEqual(
      stops.map(([lat, lng]) => [Number(lat.toFixed(5)), Number(lng.toFixed(5))]),
    );
    // The request asks for an optimized order, and the answer names the given order unchanged.
    expect(route.optimizedIntermediateWaypointIndex).toEqual([0, 1]);
    expect(route.duration).toMatch(/^\d+s$/);
    // Three city legs of a few kilometres each.
    expect(route.distanceMeters).toBeGreaterThan(5_000);
    // In a straight line the legs are about 3.4, 4.6 and 1.0 km, some 9 km together, so the bounds
    // are wide enough for a different distance formula but would catch metres mixed up with
    // kilometres.
    expect(route.distanceMeters).toBeLessThan(15_000);
  });

  it('takes 25 intermediates, as many as the service allows', async () => {
    // Exactly at the limit; the table of refused requests below has the counterpart with 26.
    const { status, json } = await routes({
      origin: at(13, 80),
      destination: at(13.1, 80),
      intermediates: Array.from({ length: 25 }, (_, i) => at(13 + i / 1000, 80)),
    });
    expect(status).toBe(200);
    expect(json.routes).toHaveLength(1);
  });

  it('encodes the well-known example line and measures a hundredth of a degree', async () => {
    // These three points are the usual example for the polyline format, so the encoding is checked
    // against a known result and not just against the decoder used above.
    const example = await routes({
      origin: at(38.5, -120.2),
      intermediates: [at(40.7, -120.95)],
      destination: at(43.252, -126.453),
    });
    expect(example.json.routes[0].polyline.encodedPolyline).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@');

    // A hundredth of a degree of latitude is about 1112 m on a sphere of 6371 km radius. The
    // bounds leave room for slightly different values of the radius.
    const short = await routes({ origin: at(13.08, 80.27), destination: at(13.09, 80.27) });
    expect(short.json.routes[0].distanceMeters).toBeGreaterThanOrEqual(1105);
    expect(short.json.routes[0].distanceMeters).toBeLessThanOrEqual(1120);
  });

  it.each([
    ['a wrong key', 'WRONG-KEY'],
    ['no key', null],
    ['the geocoding key', DEV_PLACES_KEY],
  ])('refuses %s with 403', async (_, key) => {
    const { status, json } = await routes({ origin: at(13, 80), destination: at(13.1, 80.1) }, key);
    expect(status).toBe(403);
    // Errors of this service are nested under "error" and repeat the status as code, unlike the
    // plain message of the order API.
    expect(json.error).toMatchObject({ code: 403, message: expect.any(String) });
  });

  // Apart from the one flaw it names, each row is well formed. A latitude ends at 90, so 91 is no
  // position on earth.
  it.each([
    ['no destination', { origin: at(13, 80) }],
    [
      'an address instead of a position',
      { origin: at(13, 80), destination: { address: 'Chennai' } },
    ],
    ['a latitude past the pole', { origin: at(91, 80), destination: at(13, 80) }],
    [
      'an intermediate without a position',
      { origin: at(13, 80), destination: at(13, 80), intermediates: [{}] },
    ],
    [
      'more than 25 intermediates',
      {
        origin: at(13, 80),
        destination: at(13, 80),
        intermediates: Array.from({ length: 26 }, (_, i) => at(13 + i / 1000, 80)),
      },
    ],
  ])('answers 400 to %s', async (_, body) => {
    const { status, json } = await routes(body);
    expect(status).toBe(400);
    expect(json.error.code).toBe(400);
  });
});

describe('faults', () => {
  // Returns the answer as well, so the tests for refused settings can look at its status.
  const setFault = (body: unknown) => call('/__dev/faults', { method: 'POST', body });
  const profile = (token: string) =>
    call('/rest/V1/deliveryboy/myprofile', { method: 'POST', body: {}, token });

  it('slow: answers normally after the delay', async () => {
    const token = await signIn();
    await setFault({ mode: 'slow', delayMs: 300 });
    const began = Date.now();
    const { status, json } = await profile(token);
    // Slightly below the 300 ms that were set, because timers and the clock may round differently.
    expect(Date.now() - began).toBeGreaterThanOrEqual(290);
    expect(status).toBe(200);
    expect(json[0].DeliveryBoy_Id).toBe('7');
  });

  it('error: an HTML error page, by default a 500', async () => {
    await setFault({ mode: 'error' });
    // An empty login would normally get 401, so the 500 shows that the fault acts before the
    // request is handled. The answer is HTML on purpose: a client that expects JSON must cope with
    // it.
    const { status, text, header } = await call(LOGIN, { method: 'POST', body: {} });
    expect(status).toBe(500);
    expect(header('content-type')).toMatch(/^text\/html/);
    expect(text).toBe('<html><body><h1>500 Internal Server Error</h1></body></html>');
  });

  it('error with a status and a count: only that many requests fail', async () => {
    const token = await signIn();
    // The sign-in comes before this line, otherwise it would use up one of the two failures.
    await setFault({ mode: 'error', status: 503, count: 2 });
    expect((await profile(token)).status).toBe(503);
    expect((await profile(token)).status).toBe(503);
    expect((await profile(token)).status).toBe(200);
    // A fault that has been used up disappears from the list instead of staying there with a count
    // of zero.
    expect((await call('/__dev/faults')).json.faults).toEqual([]);
  });

  it('drop: the connection closes without an answer', async () => {
    const token = await signIn();
    await setFault({ mode: 'drop' });
    // With no answer there is no status to check; the request itself has to fail.
    await expect(profile(token)).rejects.toThrow();
  });

  it('a path prefix limits a fault to its requests, never the controls or the web files', async () => {
    const token = await signIn();
    await setFault({ mode: 'error', pathPrefix: '/maps/' });
    // The key is correct, so the 500 can only come from the fault.
    const geocoded = await call(`/maps/api/geocode/json?address=x&key=${DEV_PLACES_KEY}`);
    expect(geocoded.status).toBe(500);
    expect((await profile(token)).status).toBe(200);

    // The prefix "/" fits any path, and yet the control paths and web files must go on working. If
    // the controls were affected, a test could no longer switch the fault off.
    await setFault({ mode: 'drop', pathPrefix: '/' });
    expect((await call('/__dev/orders')).status).toBe(200);
    expect((await call('/')).status).toBe(200);
    await expect(profile(token)).rejects.toThrow();
  });

  it('off clears every fault, and so does a reset', async () => {
    const token = await signIn();
    await setFault({ mode: 'error' });
    await setFault({ mode: 'slow', delayMs: 5000 });
    // Faults add up: setting a second one does not replace the first.
    expect((await call('/__dev/faults')).json.faults).toHaveLength(2);
    await setFault({ mode: 'off' });
    // Had the slow fault survived, this call would take five seconds; had the error survived, it
    // would give 500.
    expect((await profile(token)).status).toBe(200);

    await setFault({ mode: 'error' });
    await call('/__dev/reset', { method: 'POST' });
    // 401 is the login's own answer to an empty body, which shows that the error fault is gone.
    expect((await call(LOGIN, { method: 'POST', body: {} })).status).toBe(401);
  });

  it.each([
    ['an unknown mode', { mode: 'explode' }],
    ['a status that is no HTTP status', { mode: 'error', status: 42 }],
    ['a negative delay', { mode: 'slow', delayMs: -1 }],
    ['a count of none', { mode: 'drop', count: 0 }],
    ['a prefix without a slash', { mode: 'drop', pathPrefix: 'rest' }],
  ])('refuses %s', async (_, body) => {
    expect((await setFault(body)).status).toBe(400);
    // A refused setting must not be stored in part.
    expect((await call('/__dev/faults')).json.faults).toEqual([]);
  });
});

describe('request log', () => {
  it('keeps method, path with query, every header and the body of each API request', async () => {
    const token = await signIn();
    await call(`/rest/V1/orders?${NEWEST_FIRST('accepted', '7')}`, {
      token,
      headers: { accept: 'application/json' },
    });
    // The body is sent as raw text and cannot be parsed. The request is refused, but the log has
    // to contain it all the same.
    await call('/rest/V1/deliveryboy/myprofile', { method: 'POST', body: 'not json', token });
    await call('/__dev/orders');

    const log = (await call('/__dev/requests')).json;
    // The sign-in, the search and the profile call. The request to /__dev/orders is not counted,
    // and neither is the one that reads the log.
    expect(log).toHaveLength(3);
    // A JSON body is logged in parsed form, so its fields can be compared directly.
    expect(log[0]).toMatchObject({
      method: 'POST',
      path: LOGIN,
      body: { username: DEMO_USER, fcm_token: '', app_id: 2, user_type: 'delivery' },
    });
    expect(log[0].headers.authorization).toBeUndefined();
    // The path is kept as it was sent, query and plain brackets included, and a request without a
    // body has null there.
    expect(log[1]).toMatchObject({
      method: 'GET',
      path: `/rest/V1/orders?${NEWEST_FIRST('accepted', '7')}`,
      body: null,
      headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
    });
    // A body that is not JSON is kept as its original text.
    expect(log[2]).toMatchObject({ method: 'POST', body: 'not json' });

    // The answer says how many entries were removed, and reading the log afterwards adds none.
    expect((await call('/__dev/requests', { method: 'DELETE' })).json).toEqual({ cleared: 3 });
    expect((await call('/__dev/requests')).json).toEqual([]);
  });

  it('prints one line per request to stdout, without keys, passwords or tokens', async () => {
    const lines: string[] = [];
    // The spy is installed before the server starts, so it also catches anything printed during
    // startup.
    const print = jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    // Started without quiet, as this test needs the printed lines. It is a server of its own,
    // which is why httpCall is used here and not call.
    const loud = await startDevServer({ port: 0 });
    try {
      const login = await httpCall(loud.url, LOGIN, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: DEMO_USER, password: DEMO_PASSWORD }),
      });
      const token: string = login.json[0].token;
      await httpCall(loud.url, '/rest/V1/deliveryboy/myprofile', {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
        body: '{}',
      });
      await httpCall(loud.url, `/maps/api/geocode/json?address=x&key=${DEV_PLACES_KEY}`);
      await new Promise((done) => setTimeout(done, 50)); // lines are printed once answered
      // One line per request and nothing else, so starting the server prints no line either.
      expect(lines).toHaveLength(3);
      expect(lines[0]).toMatch(/^POST \/rest\/V1\/store\/deliveryboy\/login 200 \d+ms$/);
      // The query is printed, but the value of key is replaced by asterisks.
      expect(lines[2]).toMatch(/^GET \/maps\/api\/geocode\/json\?address=x&key=\*\*\* 200/);
      for (const line of lines) {
        // Checks all lines for all three values, since a password or token could also slip into
        // the line of another request.
        for (const secret of [DEMO_PASSWORD, token, DEV_PLACES_KEY])
          expect(line).not.toContain(secret);
      }
    } finally {
      // Runs even when an expectation fails; otherwise the port would stay open and console.log
      // would remain replaced for the tests that follow.
      await loud.close();
      print.mockRestore();
    }
  });

  it('starts empty after a reset', async () => {
    // Puts one entry into the log, so the empty list afterwards is due to the reset.
    await signIn();
    await call('/__dev/reset', { method: 'POST' });
    expect((await call('/__dev/requests')).json).toEqual([]);
  });
});

describe('web files', () => {
  // The last two paths exist only inside the app, which does its own routing. They have no file
  // extension and get the start page, so that reloading such a page in the browser works.
  it.each([
    ['/', 'text/html', 'delivery app'],
    ['/index.html', 'text/html', 'delivery app'],
    ['/app.js', 'text/javascript', 'console.log'],
    ['/assets/logo.png', 'image/png', 'PNG'],
    ['/assets/Roboto.ttf', 'font/ttf', 'font'],
    ['/DeliverList', 'text/html', 'delivery app'],
    ['/deep/client/route', 'text/html', 'delivery app'],
  ])('%s is served as %s', async (path, type, content) => {
    const { status, header, text } = await call(path);
    expect(status).toBe(200);
    expect(header('content-type')).toContain(type);
    expect(text).toContain(content);
  });

  it('a missing file with an extension is 404, not the page', async () => {
    // The extension decides: answering a missing script with the HTML page would hide the error
    // behind a confusing syntax error in the browser.
    expect((await call('/missing.js')).status).toBe(404);
  });

  // The paths step out of the folder with encoded slashes, dots and backslashes, as well as with
  // plain dots. The encoded forms look harmless until they are decoded, so the check has to work
  // on the decoded path.
  it.each([
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/../secret.txt',
    '/..%5csecret.txt',
    '/assets%2f..%2f..%2fsecret.txt',
  ])('refuses to leave the folder: %s', async (path) => {
    const { status, text } = await call(path);
    // Comes first because it is the essential point; whether the refusal is a 403 or a 404 makes
    // no difference.
    expect(text).not.toContain(SECRET);
    expect([403, 404]).toContain(status);
  });

  // Brotli is preferred whenever it is allowed, even if gzip is listed first. A weight of q=0
  // rules an encoding out, "*" allows any, and without the header the file goes out uncompressed.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    [undefined, null],
  ])('Accept-Encoding %s is answered with %s', async (accepted, encoding) => {
    // Tests the choice on its own first and then, through a real request, that the server acts on
    // it.
    expect(chooseEncoding(accepted)).toBe(encoding);
    const { status, header, bytes } = await call(HASHED_SCRIPT, {
      headers: accepted === undefined ? {} : { 'Accept-Encoding': accepted },
    });
    expect(status).toBe(200);
    expect(header('content-encoding')).toBe(encoding);
    // Expected for the uncompressed answer too: without it, a cache could hand one browser's
    // encoding to another that did not ask for it.
    expect(header('vary')).toBe('Accept-Encoding');
    // The length must be that of the bytes actually sent, not of the file on disk. A length that
    // is too large would leave the browser waiting.
    expect(Number(header('content-length'))).toBe(bytes.length);
    const plain =
      encoding === 'br'
        ? brotliDecompressSync(bytes)
        : encoding === 'gzip'
          ? gunzipSync(bytes)
          : bytes;
    expect(plain.toString('utf8')).toBe(SCRIPT_TEXT);
    // The 8000 characters must shrink below 800, which the repeated line makes easy. This proves
    // that the body was compressed and not merely labelled so.
    if (encoding) expect(bytes.length).toBeLessThan(SCRIPT_TEXT.length / 10);
  });

  it('a script asked for from an allowed origin varies by both origin and encoding', async () => {
    const { header } = await call(HASHED_SCRIPT, {
      headers: { Origin: 'http://localhost:8081', 'Accept-Encoding': 'gzip' },
    });
    expect(header('access-control-allow-origin')).toBe('http://localhost:8081');
    // Both the CORS part and the compression part contribute to this header, and neither may
    // overwrite the other's entry.
    expect(header('vary')).toBe('Origin, Accept-Encoding');
  });

  // Picture formats such as PNG are compressed already, so compressing them again would cost time
  // for little gain.
  it('sends pictures as they are, whatever the browser accepts', async () => {
    const { header, bytes } = await call(HASHED_PICTURE, {
      headers: { 'Accept-Encoding': 'br, gzip' },
    });
    expect(header('content-encoding')).toBeNull();
    expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  // Files with a hash in their name may be kept for a year, 31,536,000 seconds, because new
  // content gets a new name. All others keep their name when they change; "no-cache" allows
  // storing them but makes the browser ask before each use.
  it.each([
    [HASHED_SCRIPT, 'public, max-age=31536000, immutable'],
    [HASHED_PICTURE, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/DeliverList', 'no-cache'],
    ['/app.js', 'no-cache'],
    ['/assets/Roboto.ttf', 'no-cache'],
  ])('%s is kept with %s', async (path, cacheControl) => {
    expect((await call(path)).header('cache-control')).toBe(cacheControl);
  });

  it('the page asked again with its tag is answered 304 without a body, until it changes', async () => {
    const page = join(workDir, 'web', 'index.html');
    const first = await call('/', { headers: { 'Accept-Encoding': 'gzip' } });
    const etag = first.header('etag')!;
    // The tag must be quoted and start with the quote, so it is a strong one without the W/
    // prefix.
    expect(etag).toMatch(/^".+"$/);
    // The same encoding is requested again, because the tag belongs to that form of the page.
    const again = await call('/', {
      headers: { 'Accept-Encoding': 'gzip', 'If-None-Match': etag },
    });
    expect(again.status).toBe(304);
    expect(again.bytes.length).toBe(0);
    expect(again.header('content-length')).toBeNull();
    expect(again.header('etag')).toBe(etag);
    // Another encoding is another body, so another tag.
    const plain = await call('/', { headers: { 'If-None-Match': etag } });
    // The tag of the gzip form must not be accepted for the plain form, or a browser could go on
    // using a body in the wrong encoding.
    expect(plain.status).toBe(200);

    try {
      writeFileSync(page, '<html><body>delivery app, new build</body></html>');
      const changed = await call('/', { headers: { 'If-None-Match': etag } });
      expect(changed.status).toBe(200);
      // The new text shows that the page is read again after a change and not kept from the first
      // request.
      expect(changed.text).toContain('new build');
    } finally {
      // Restores the page even after a failure, since the folder is shared and the reset before
      // each test does not touch it.
      writeFileSync(page, '<html><body>delivery app</body></html>');
    }
  });

  it("the server's answers are still never kept", async () => {
    // The empty login gives a 401, and error answers must not be stored either.
    const { header } = await call(LOGIN, { method: 'POST', body: {} });
    expect(header('cache-control')).toBe('no-store');
    expect(header('content-encoding')).toBeNull();
  });

  it('answers 404 for other paths when no folder is served', async () => {
    // Started without staticDir, so there is no page to fall back on.
    const bare = await startDevServer({ port: 0, quiet: true });
    try {
      expect((await httpCall(bare.url, '/')).status).toBe(404);
    } finally {
      await bare.close();
    }
  });
});

describe('CORS', () => {
  // Any port on the local machine is accepted over plain http, as is an origin without a port.
  it.each(['http://localhost:8081', 'http://127.0.0.1:19006', 'http://localhost'])(
    'lets the page on %s call',
    async (origin) => {
      // A browser sends this request by itself and without a token, so it has to be answered
      // although the path requires one.
      const preflight = await call('/rest/V1/deliveryboy/myprofile', {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization, content-type',
        },
      });
      expect(preflight.status).toBe(204);
      // The origin is repeated exactly rather than answered with a wildcard.
      expect(preflight.header('access-control-allow-origin')).toBe(origin);
      // Header names are not case-sensitive, so the list is put in lower case before searching it.
      const allowed = preflight.header('access-control-allow-headers')!.toLowerCase();
      for (const header of [
        'authorization',
        'content-type',
        'accept',
        'x-goog-api-key',
        'x-goog-fieldmask',
      ]) {
        expect(allowed).toContain(header);
      }
      const answer = await call(LOGIN, { method: 'POST', body: {}, headers: { Origin: origin } });
      // The answer to the actual request needs the header too, even when it is a 401 as here;
      // otherwise the page could not read the error message.
      expect(answer.header('access-control-allow-origin')).toBe(origin);
    },
  );

  // The rows differ from an allowed origin in scheme, in host, and in a host that merely begins
  // with localhost. The text "null" is what browsers send for pages without a proper origin.
  it.each([
    'https://localhost:8081',
    'http://evil.example',
    'http://localhost.evil.example',
    'null',
  ])('gives %s no CORS headers', async (origin) => {
    const preflight = await call('/rest/V1/deliveryboy/myprofile', {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.header('access-control-allow-origin')).toBeNull();
    expect(preflight.header('access-control-allow-headers')).toBeNull();
    const answer = await call(LOGIN, { method: 'POST', body: {}, headers: { Origin: origin } });
    // The request is still answered; without this header it is the browser that keeps the answer
    // from the page.
    expect(answer.header('access-control-allow-origin')).toBeNull();
  });
});

describe('bad requests', () => {
  // Covers the login, the order API, the route service and the control paths, so all of them must
  // treat a broken body alike.
  it.each([
    [LOGIN, '{"username": "demo", '],
    ['/rest/V1/deliveryboy/myprofile', 'not json'],
    ['/rest/V1/deliveryboy/accept', '{id: 101}'],
    ['/directions/v2:computeRoutes', '{'],
    ['/__dev/faults', '{"mode":'],
  ])('malformed JSON to %s answers 400 with a message', async (path, body) => {
    // A valid token and the right key are sent along each time, so that the body is the only
    // reason left for a refusal.
    const token = await signIn();
    const { status, json } = await call(path, {
      method: 'POST',
      body,
      token,
      headers: { 'X-Goog-Api-Key': DEV_ROUTES_KEY },
    });
    expect(status).toBe(400);
    expect(json.message).toEqual(expect.any(String));
    // The server must still be running after the broken request.
    expect((await call('/__dev/orders')).status).toBe(200);
  });

  // The last two rows are known paths with the wrong method; they get the same 404 as an unknown
  // path, not a 405.
  it.each([
    ['GET', '/rest/V1/nothing/here'],
    ['DELETE', '/rest/V1/orders'],
    ['GET', '/rest/V1/store/deliveryboy/login'],
  ])('%s %s answers 404 JSON', async (method, path) => {
    const { status, json } = await call(path, { method, token: await signIn() });
    expect(status).toBe(404);
    expect(json.message).toEqual(expect.any(String));
  });

  it.each(['0.0.0.0', '203.0.113.9', 'delivery.example'])(
    'binds to no address but loopback or its own network ones: %s',
    async (host) => {
      // The start itself must fail, and its message has to name the loopback address as a
      // permitted choice.
      await expect(startDevServer({ port: 0, host })).rejects.toThrow(/127\.0\.0\.1/);
    },
  );

  // Evaluated while the tests are being collected. On a machine without a network address it is
  // undefined, and the test is skipped instead of failing.
  const [networkAddress] = networkAddresses();
  (networkAddress ? it : it.skip)(
    'asked to, listens on its network address instead of the loopback one',
    async () => {
      const onNetwork = await startDevServer({ port: 0, quiet: true, host: networkAddress });
      try {
        // The reported address must contain the network address, since clients on other devices
        // use it as their base.
        expect(onNetwork.url).toBe(`http://${networkAddress}:${onNetwork.port}`);
        const login = await httpCall(onNetwork.url, LOGIN, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ username: DEMO_USER, password: DEMO_PASSWORD }),
        });
        expect(login.status).toBe(200);
        // Listening on one address must not open the other as well: the same port on the loopback
        // address refuses the connection.
        await expect(httpCall(`http://127.0.0.1:${onNetwork.port}`, LOGIN)).rejects.toThrow();
      } finally {
        await onNetwork.close();
      }
    },
  );
});

describe('benchmark seed', () => {
  it('adds accepted orders for the demo person at addresses the geocoder knows', async () => {
    // A separate server, so the forty additional orders don't disturb the id lists of the other
    // tests.
    const big = await startDevServer({ port: 0, quiet: true, seed: { extraActiveOrders: 40 } });
    try {
      const login = await httpCall(big.url, LOGIN, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: DEMO_USER, password: DEMO_PASSWORD }),
      });
      const [{ token }] = login.json;
      const found = await httpCall(big.url, `/rest/V1/orders?${NEWEST_FIRST('accepted', '7')}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      const items: DevOrder[] = found.json.items;
      // The extra ids run from 1001 to 1040 and come back in descending order, followed by the
      // seeded 105 and 104.
      expect(items.map((o) => o.entity_id)).toEqual([
        ...Array.from({ length: 40 }, (_, i) => 1040 - i),
        ...[...accepted].reverse(),
      ]);
      // Each extra order has an invented house number, so this confirms that the seed entered all
      // those addresses in the gazetteer under the same text the app will ask for.
      for (const o of items) {
        const { street, city, region } =
          o.extension_attributes.shipping_assignments[0].shipping.address;
        const address = encodeURIComponent(`${street[0]},${city},${region}`);
        const path = `/maps/api/geocode/json?address=${address}&key=${DEV_PLACES_KEY}`;
        expect((await httpCall(big.url, path)).json.status).toBe('OK');
      }
    } finally {
      await big.close();
    }
  });
});
