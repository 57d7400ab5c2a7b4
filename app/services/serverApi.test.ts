/** @jest-environment ./testing/nodeEnvironment.js */
import {
  DEMO_ORDER_IDS,
  DEMO_PASSWORD,
  DEMO_USER,
  startDevServer,
  type DevServer,
} from '../../tools/dev-server/server';

import type * as OrderSearchModule from './orderSearch';
import type * as ServerApiModule from './serverApi';

/**
 * Filled in by beforeAll and shared by the tests. The two modules are imported above as types
 * only, since their code is loaded with require once the environment variables are set.
 */
let server: DevServer;
let api: typeof ServerApiModule;
let searches: typeof OrderSearchModule;

interface Logged {
  method: string;
  path: string;
  headers: Record<string, string | undefined>;
  body: unknown;
}

/**
 * Requests are read back from the server's own log, so the tests judge what arrived over the wire
 * and not what the client meant to send.
 */
const logged = async (): Promise<Logged[]> => (await fetch(`${server.url}/__dev/requests`)).json();
/**
 * Counts on at least one logged request; call it after the operation under test has been awaited.
 */
const lastRequest = async () => (await logged()).at(-1)!;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server runs and
  // has to be put in the environment after this.
  server = await startDevServer({ port: 0, quiet: true });
  process.env.EXPO_PUBLIC_APP_URL = `${server.url}/`;
  // Short enough to wait for here; the upload keeps a longer one than the rest.
  process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS = '1500';
  process.env.EXPO_PUBLIC_UPLOAD_TIMEOUT_MS = '6000';
  // A fresh module registry makes the modules load under the variables set above. The debug sink
  // is set inside it because serverApi gets this registry's copy of debugLog, not one loaded
  // elsewhere.
  jest.isolateModules(() => {
    require('./debugLog').setDebugSink(null);
    api = require('./serverApi');
    searches = require('./orderSearch');
  });
});
afterAll(() => server.close());
beforeEach(async () => {
  // The tests share one server and change orders, set faults and revoke a token on it. The
  // slice(1) further down also needs a log that begins with its own test's sign-in.
  await fetch(`${server.url}/__dev/reset`, { method: 'POST' });
});

async function signIn() {
  const result = await api.ServerApi.loginDeliveryBoy({
    username: DEMO_USER,
    password: DEMO_PASSWORD,
    pushToken: '',
  });
  // Throwing makes a broken sign-in show as itself instead of as a puzzling mismatch later, and
  // narrows the result so that value can be read.
  if (!result.ok) throw new Error('demo sign-in failed');
  return result.value;
}

describe('against the local delivery server', () => {
  it('signs in without a bearer header, sending the platform and app_id as a number', async () => {
    const token = await signIn();
    expect(token).toEqual(expect.any(String));
    const request = await lastRequest();
    expect(request.path).toBe('/rest/V1/store/deliveryboy/login');
    // send() adds the header whenever a token option is present, even a null one; login leaves the
    // option out altogether.
    expect(request.headers.authorization).toBeUndefined();
    expect(request.body).toEqual({
      username: DEMO_USER,
      password: DEMO_PASSWORD,
      fcm_token: '',
      device_type: 'ios',
      app_id: 2,
      user_type: 'delivery',
    });
  });

  it('a wrong password is a failure carrying 401', async () => {
    const result = await api.ServerApi.loginDeliveryBoy({
      username: DEMO_USER,
      password: 'wrong',
      pushToken: 'push',
    });
    // The 401 shows only as the kind, without a status. As login passes no token, the session's
    // 401 rule is not run for it.
    expect(result).toEqual({ ok: false, failure: { kind: 'unauthorised' } });
  });

  it('every other request carries the bearer token; the proof upload too', async () => {
    const token = await signIn();
    const { ServerApi } = api;
    const [accepted] = DEMO_ORDER_IDS.accepted;
    const [assigned, second] = DEMO_ORDER_IDS.assigned;
    // The awaits run one after another, so the log keeps this order, which the lists below rely
    // on. Accept and reject each get an order of their own.
    const results = [
      await ServerApi.getMyProfile(token),
      await ServerApi.searchOrders(
        token,
        'searchCriteria[filter_groups][0][filters][0][field]=status',
      ),
      await ServerApi.getOrder(token, accepted),
      await ServerApi.changeOrderStatus(token, accepted, 'pickedOrder'),
      await ServerApi.acceptOrder(token, assigned),
      await ServerApi.rejectOrder(token, second),
      await ServerApi.confirmOrderByCustomer(token, {
        orderId: accepted,
        orderSignature: 'iVBORw0KGgo=',
        orderComments: '',
        orderCaptureImage: '',
      }),
    ];
    expect(results.map((result) => result.ok)).toEqual(Array(7).fill(true));
    // Drops the sign-in, which is the first request and carries no bearer header.
    const requests = (await logged()).slice(1);
    expect(requests.map((request) => `${request.method} ${request.path.split('?')[0]}`)).toEqual([
      'POST /rest/V1/deliveryboy/myprofile',
      'GET /rest/V1/orders',
      `GET /rest/default/V1/orders/${accepted}`,
      `POST /rest/V1/orders/${accepted}/pickedOrder`,
      'POST /rest/V1/deliveryboy/accept',
      'POST /rest/V1/deliveryboy/reject',
      'POST /rest/V1/deliveryboy/confirmationOfOrderByCustomer',
    ]);
    for (const request of requests) expect(request.headers.authorization).toBe(`Bearer ${token}`);
    // The GETs have no body and are logged as null. A POST with nothing to say still sends {},
    // which also brings its JSON content type.
    expect(requests.map((request) => request.body)).toEqual([
      {},
      null,
      null,
      {},
      { id: assigned },
      { id: second },
      {
        orderId: accepted,
        orderSignature: 'iVBORw0KGgo=',
        orderComments: '',
        orderCaptureImage: '',
      },
    ]);
  });

  it('reads the profile, a search, one order and a status change from their answers', async () => {
    const token = await signIn();
    const { ServerApi } = api;
    const profile = await ServerApi.getMyProfile(token);
    // On a failure the expression is false, so the comparison fails without reading a value that
    // is not there.
    expect(profile.ok && profile.value.DeliveryBoy_Id).toBe('7');
    const search = await ServerApi.searchOrders(
      token,
      'searchCriteria[filter_groups][0][filters][0][field]=status&searchCriteria[filter_groups][0][filters][0][value]=on_hold',
      { accept: true },
    );
    expect(search.ok && search.value.map((order) => order.status)).toEqual(['on_hold']);
    expect((await lastRequest()).headers.accept).toBe('application/json');
    const order = await ServerApi.getOrder(token, DEMO_ORDER_IDS.on_hold[0]);
    expect(order.ok && order.value.items?.[0].order_id).toBe(DEMO_ORDER_IDS.on_hold[0]);
    // The request succeeds while the change does not: ok tells that the server answered, value
    // whether it took the change. A caller has to look at both.
    expect(
      await ServerApi.changeOrderStatus(token, DEMO_ORDER_IDS.on_hold[0], 'pickedOrder'),
    ).toEqual({
      ok: true,
      value: false,
    });
    expect(
      await ServerApi.changeOrderStatus(token, DEMO_ORDER_IDS.on_hold[0], 'delivered'),
    ).toEqual({
      ok: true,
      value: true,
    });
  });

  it('a date-range search goes with its brackets encoded and its values encoded once', async () => {
    const token = await signIn();
    const now = new Date();
    // Built from local date parts, for example 2026-03-07 for 7 March. toISOString would give the
    // UTC day, which can be a different one near midnight.
    const today = [now.getFullYear(), now.getMonth() + 1, now.getDate()]
      .map((part) => String(part).padStart(2, '0'))
      .join('-');
    const query = searches.orderSearchQuery('DeliveredUpdatedInRange', '7', {
      from: `${today} 00:00:00`,
      to: `${today} 23:59:59`,
    });
    const result = await api.ServerApi.searchOrders(token, query);

    const { path } = await lastRequest();
    expect(path).toBe(`/rest/V1/orders?${query.replace(/\[/g, '%5B').replace(/\]/g, '%5D')}`);
    // %25 is an encoded percent sign: finding one would mean that %20 had been encoded again into
    // %2520.
    expect(path).not.toMatch(/[[\]]|%25/);
    expect(path).toContain(`value%5D=${today}%2000:00:00&`);
    const ids = result.ok ? result.value.map((order) => order.entity_id) : [];
    // Order does not matter here. The constant is copied first because sort works in place and
    // would rearrange the shared list.
    expect(ids.sort()).toEqual([...DEMO_ORDER_IDS.deliveredToday].sort());
  });

  it('a revoked token gets 401 and an unknown order 404, both as failures', async () => {
    const token = await signIn();
    // A 404 and not a 401 shows that the token was still accepted at this point, before it is
    // revoked below.
    expect(await api.ServerApi.getOrder(token, 999999)).toEqual({
      ok: false,
      failure: { kind: 'refused', status: 404 },
    });
    await fetch(`${server.url}/__dev/revoke`, { method: 'POST', body: '{}' });
    expect(await api.ServerApi.getMyProfile(token)).toEqual({
      ok: false,
      failure: { kind: 'unauthorised' },
    });
  });

  // send() turns a refused status into a failure before the body is parsed, so the HTML page never
  // reaches JSON.parse. A dropped connection makes fetch throw, and that is caught there too.
  it.each([
    [
      'a 500 with an HTML page',
      { mode: 'error', status: 500 },
      { kind: 'server-error', status: 500 },
    ],
    ['a dropped connection', { mode: 'drop' }, { kind: 'no-answer' }],
  ])('%s is a failure, not a throw', async (_case, fault, failure) => {
    // Sign-in comes before the fault, which names no path and could otherwise hit the login.
    const token = await signIn();
    await fetch(`${server.url}/__dev/faults`, { method: 'POST', body: JSON.stringify(fault) });
    expect(await api.ServerApi.getMyProfile(token)).toEqual({ ok: false, failure });
  });

  it('a server that stalls past the time-out gives a time-out failure; the upload waits longer', async () => {
    const token = await signIn();
    // The 3000 ms delay lies between the two time-outs: the profile gives up at 1500 ms, while the
    // upload may wait 6000 ms and gets its answer. Together the calls take about 1500 + 3000 =
    // 4500 ms, so a longer delay needs room in Jest's own time-out.
    const stall = (pathPrefix: string) =>
      fetch(`${server.url}/__dev/faults`, {
        method: 'POST',
        body: JSON.stringify({ mode: 'slow', delayMs: 3000, pathPrefix, count: 1 }),
      });
    await stall('/rest/V1/deliveryboy/myprofile');
    expect(await api.ServerApi.getMyProfile(token)).toEqual({
      ok: false,
      failure: { kind: 'timeout' },
    });
    await stall('/rest/V1/deliveryboy/confirmationOfOrderByCustomer');
    // The picture is left out, as Proof allows when the last capture returned none.
    const proof = { orderId: 104, orderSignature: 'iVBORw0KGgo=', orderComments: '' };
    expect(await api.ServerApi.confirmOrderByCustomer(token, proof)).toEqual({
      ok: true,
      value: true,
    });
  });

  it('a path element cannot leave its segment', async () => {
    const token = await signIn();
    // Put in unescaped, the dot segments would resolve to
    // /rest/default/V1/V1/deliveryboy/myprofile with a query. Escaped, the slashes and the
    // question mark are plain text within one segment. Only the path sent matters here, so the
    // result is not looked at.
    await api.ServerApi.getOrder(token, '104/../../V1/deliveryboy/myprofile?x=1');
    expect((await lastRequest()).path).toBe(
      '/rest/default/V1/orders/104%2F..%2F..%2FV1%2Fdeliveryboy%2Fmyprofile%3Fx%3D1',
    );
  });
});
