/*
 * Checks how ServerApi turns raw answers into results: a tested call resolves to ok with a value,
 * or to a failure whose kind tells the caller what went wrong. installFakeFetch supplies the
 * answers and keeps the requests, so tests can also check what was sent, or that nothing was. The
 * later groups cover the building of addresses and the special treatment of a 401, which reaches a
 * handler installed around each of those tests.
 */
import { installFakeFetch, on, type FakeAnswer } from 'testing/fakeFetch';

import { failureOfStatus } from './failure';
import {
  ServerApi,
  handleUnauthorized,
  installUnauthorizedHandler,
  pictureUrl,
  type ApiFailure,
} from './serverApi';

// Fixes the platform for this whole file; the device_type expected in the sign-in body depends on
// it.
jest.mock('app/platform/os', () => ({ osName: jest.fn(() => 'android') }));

/**
 * The failure for an answer that arrived but has the wrong shape. Tests add notJson when the text
 * could not be parsed; toEqual would fail if that flag turned up where bad() stands alone.
 */
const bad = (status = 200): ApiFailure => ({ kind: 'unreadable', status });

describe('answers that lack what an operation takes are failures', () => {
  it.each([
    ['a list without a token', { json: [{}] }],
    ['an empty token', { json: [{ token: '' }] }],
    ['a token that is no text', { json: [{ token: 42 }] }],
    // A token that cannot stand in a header would make every later request fail.
    ['a token with a line break', { json: [{ token: 'abc\r\nX-Evil: 1' }] }],
    ['a token with non-ASCII letters', { json: [{ token: 'tökén' }] }],
    ['a token with a blank at its end', { json: [{ token: 'abc ' }] }],
    ['an object instead of a list', { json: { token: 'x' } }],
    ['an empty body', { text: '' }],
  ])('sign-in answered with %s', async (_case, answer) => {
    // The one accepted shape is a list whose first entry holds a usable token. An empty body
    // counts as a wrong shape here, without the notJson flag that the HTML page below gets.
    installFakeFetch(on('POST', '/rest/V1/store', answer));
    expect(
      await ServerApi.loginDeliveryBoy({ username: 'u', password: 'p', pushToken: '' }),
    ).toEqual({
      ok: false,
      failure: bad(),
    });
  });

  it('sign-in answered with an HTML page says the answer was not JSON at all', async () => {
    installFakeFetch(on('POST', '/rest/V1/store', { text: '<html><body>Welcome</body></html>' }));
    expect(
      await ServerApi.loginDeliveryBoy({ username: 'u', password: 'p', pushToken: '' }),
    ).toEqual({ ok: false, failure: { ...bad(), notJson: true } });
  });

  it('sends "android" and app_id 1 from an Android phone, with the push token as kept', async () => {
    const server = installFakeFetch(on('POST', '/rest/V1/store', { json: [{ token: 'T' }] }));
    expect(
      await ServerApi.loginDeliveryBoy({ username: ' ', password: 'p', pushToken: 'fcm' }),
    ).toEqual({
      ok: true,
      value: 'T',
    });
    // The blank user name goes out untrimmed, and the push token travels as fcm_token.
    expect(server.requests[0].body).toEqual({
      username: ' ',
      password: 'p',
      fcm_token: 'fcm',
      device_type: 'android',
      app_id: 1,
      user_type: 'delivery',
    });
  });

  it('takes a token of the usual header-safe characters as it comes', async () => {
    // Blanks inside a token are accepted; the table above refuses one at the end, as in 'abc '.
    const token = 'eyJhbGciOi.J9-x_y~z+/w= and more';
    installFakeFetch(on('POST', '/rest/V1/store', { json: [{ token }] }));
    expect(
      await ServerApi.loginDeliveryBoy({ username: 'u', password: 'p', pushToken: '' }),
    ).toEqual({ ok: true, value: token });
  });

  it.each([
    ['an empty list', { json: [] }],
    ['a list of a text', { json: ['Name'] }],
    ['an object', { json: { Name: 'x' } }],
    ['null', { json: null }],
  ])('a profile answer of %s', async (_case, answer) => {
    // A profile has to be a list starting with an object, so a bare object fails as much as an
    // empty list does.
    installFakeFetch(on('POST', '/rest/V1/deliveryboy/myprofile', answer));
    expect(await ServerApi.getMyProfile('t')).toEqual({ ok: false, failure: bad() });
  });

  it.each([
    ['no items', { json: { total_count: 0 } }, { ok: true, value: [] }],
    ['items null', { json: { items: null } }, { ok: true, value: [] }],
    [
      'items with junk among the orders',
      { json: { items: [{ status: 'accepted' }, 3, null, 'x'] } },
      { ok: true, value: [{ status: 'accepted' }] },
    ],
    ['items that are no list', { json: { items: 'many' } }, { ok: false, failure: bad() }],
    ['a list instead of an object', { json: [] }, { ok: false, failure: bad() }],
    ['a non-JSON body', { text: 'oops' }, { ok: false, failure: { ...bad(), notJson: true } }],
  ])('a search answer with %s', async (_case, answer, expected) => {
    // Missing or null items mean no orders, while items of another type are a failure. Entries
    // that are no objects are dropped one by one: of the four in the junk case, the one order
    // remains.
    installFakeFetch(on('GET', '/rest/V1/orders?', answer));
    expect(await ServerApi.searchOrders('t', 'q=1')).toEqual(expected);
  });

  it.each([
    ['true', { json: true }, true],
    ['a number', { json: 3 }, true],
    ['a text', { json: 'done' }, true],
    ['an object', { json: {} }, true],
    ['a list', { json: [] }, true],
    ['false', { json: false }, false],
    ['0', { json: 0 }, false],
    ['null', { json: null }, false],
    ['an empty text', { json: '' }, false],
    ['an empty body', { text: '' }, false],
  ])('a status-change answer of %s reads %s', async (_case, answer, taken) => {
    // The answer is judged by JavaScript truthiness, so {} and [] count as taken while 0 and the
    // empty text do not. A false value is still ok: true, because the server did answer. The empty
    // body belongs here as well and reads as false, not as a failure.
    const server = installFakeFetch(on('POST', '/rest/V1/orders/5/onHold', answer));
    expect(await ServerApi.changeOrderStatus('t', 5, 'onHold')).toEqual({ ok: true, value: taken });
    expect(server.requests[0].body).toEqual({});
  });

  it('a status-change answer that is not JSON is a failure', async () => {
    installFakeFetch(on('POST', '/rest/V1/orders/', { text: '<html>' }));
    expect(await ServerApi.changeOrderStatus('t', 5, 'started')).toEqual({
      ok: false,
      failure: { ...bad(), notJson: true },
    });
  });

  it('take, deny and the proof upload do not read the answer', async () => {
    // The same kind of text makes changeOrderStatus fail in the test above. For these three calls
    // the status alone decides, and the value is a plain true.
    installFakeFetch(on('POST', '/rest/V1/deliveryboy/', { text: 'not json at all' }));
    expect(await ServerApi.acceptOrder('t', 1)).toEqual({ ok: true, value: true });
    expect(await ServerApi.rejectOrder('t', 1)).toEqual({ ok: true, value: true });
    expect(
      await ServerApi.confirmOrderByCustomer('t', {
        orderId: 1,
        orderSignature: 's',
        orderComments: '',
      }),
    ).toEqual({ ok: true, value: true });
  });

  it.each([100, 199, 301, 404, 500, 599])('status %i is a failure carrying it', async (status) => {
    // The body would pass as a success, so nothing but the status can cause the failure. 401 is
    // absent from the list because it has rules of its own, tested further down.
    installFakeFetch(() => ({ status, json: true }));
    expect(await ServerApi.acceptOrder('t', 1)).toEqual({
      ok: false,
      failure: failureOfStatus(status),
    });
  });
});

describe('an order id stays one segment of its path', () => {
  it.each([
    [104, '/rest/default/V1/orders/104'],
    ['1/2', '/rest/default/V1/orders/1%2F2'],
    ['../x', '/rest/default/V1/orders/..%2Fx'],
    ['?q=1#x', '/rest/default/V1/orders/%3Fq%3D1%23x'],
  ])('the order %j is asked for at %s', async (id, path) => {
    // Escaping the slash keeps the id in one piece: '../x' becomes '..%2Fx', which no longer
    // climbs out of the orders path. In the same way, an escaped ? or # cannot start a query or a
    // fragment.
    const server = installFakeFetch(() => ({ json: {} }));
    await ServerApi.getOrder('t', id);
    expect(server.requests.map((request) => request.path)).toEqual([path]);
  });

  // An address resolves "." and "..", escaped or not, so these would reach another path.
  it.each(['', '.', '..'])('the id %j is not sent at all', async (id) => {
    // Would answer with a success if a request did go out, so the failures below must come from
    // the check on the id.
    const server = installFakeFetch(() => ({ json: true }));
    expect(await ServerApi.getOrder('t', id)).toEqual({
      ok: false,
      failure: { kind: 'unsendable' },
    });
    expect(await ServerApi.changeOrderStatus('t', id, 'delivered')).toEqual({
      ok: false,
      failure: { kind: 'unsendable' },
    });
    // Covers both calls above, the read and the status change.
    expect(server.requests).toEqual([]);
  });
});

describe('pictureUrl', () => {
  it.each([
    ['pub/media/sign.png', 'https://delivery.example/pub/media/sign.png'],
    ['/pub/media/sign.png', 'https://delivery.example/pub/media/sign.png'],
    ['//other.host/x.png', 'https://delivery.example/other.host/x.png'],
    ['https://other.host/x.png', 'https://delivery.example/https://other.host/x.png'],
    ['', 'https://delivery.example/'],
    [null, 'https://delivery.example/'],
  ])('%j becomes %j, under the server', (path, url) => {
    // Leading slashes are removed before joining, so '//other.host/x.png' becomes a path on the
    // server instead of naming another host. A full address is likewise treated as path text, and
    // null gives the same result as an empty path.
    expect(pictureUrl(path)).toBe(url);
    // Parses the result the way a client would, which also catches an address that looks right as
    // text but leads to another host.
    expect(new URL(pictureUrl(path)).origin).toBe('https://delivery.example');
  });
});

describe('the 401 rule, applied by the server access', () => {
  const ended = jest.fn();
  let uninstall = () => {};
  beforeEach(() => {
    ended.mockClear();
    // The handler is shared by the whole module, so afterEach takes it out again with the function
    // returned here.
    uninstall = installUnauthorizedHandler(ended);
  });
  afterEach(() => uninstall());

  const proof = { orderId: 1, orderSignature: 's', orderComments: '' };

  it.each<[string, () => Promise<unknown>]>([
    ['the profile', () => ServerApi.getMyProfile('tok')],
    ['a search', () => ServerApi.searchOrders('tok', 'q')],
    ['an order', () => ServerApi.getOrder('tok', 5)],
    ['a status change', () => ServerApi.changeOrderStatus('tok', 5, 'started')],
    ['a take', () => ServerApi.acceptOrder('tok', 5)],
    ['a deny', () => ServerApi.rejectOrder('tok', 5)],
  ])('a 401 to %s hands the refused token to the handler once', async (_case, send) => {
    installFakeFetch(() => ({ status: 401, json: {} }));
    expect(await send()).toEqual({ ok: false, failure: { kind: 'unauthorised' } });
    // Comparing the full list of calls checks the count and the token together. The handler needs
    // the token to know which session was refused.
    expect(ended.mock.calls).toEqual([['tok']]);
  });

  it('a 401 to the sign-in is a wrong password, not the end of a session', async () => {
    installFakeFetch(() => ({ status: 401, json: {} }));
    await ServerApi.loginDeliveryBoy({ username: 'u', password: 'p', pushToken: '' });
    // No session exists yet at sign-in, so there is no token that could be handed over.
    expect(ended).not.toHaveBeenCalled();
  });

  it.each<ApiFailure>([
    { kind: 'refused', status: 403 },
    { kind: 'server-error', status: 500 },
    { kind: 'unreadable', status: 200 },
    { kind: 'no-answer' },
  ])('handleUnauthorized leaves %j to its caller', (failure) => {
    // False tells the caller that the failure is still its own to deal with.
    expect(handleUnauthorized(failure, 'tok')).toBe(false);
    expect(ended).not.toHaveBeenCalled();
  });

  it.each<[string, FakeAnswer, ApiFailure, boolean]>([
    [
      'the profile answers: the proof alone is refused',
      { json: [{}] },
      { kind: 'refused', status: 401 },
      false,
    ],
    [
      'the profile is refused too: the session ends',
      { status: 401, json: {} },
      { kind: 'unauthorised' },
      true,
    ],
    ['the profile cannot tell: the proof may go later', 'drop', { kind: 'no-answer' }, false],
  ])(
    'a 401 to a proof asks the profile under the same token; %s',
    async (_case, profile, failure, ends) => {
      // A 401 to the proof is ambiguous, so the profile serves as a second opinion on the token.
      // If it answers, the session is alive and the failure becomes refused with status 401. If it
      // gets a 401 too, the result is unauthorised. If the connection drops, neither is known and
      // the result is no-answer.
      const server = installFakeFetch(
        on('POST', '/rest/V1/deliveryboy/confirmation', { status: 401, json: {} }),
        on('POST', '/rest/V1/deliveryboy/myprofile', profile),
      );
      expect(await ServerApi.confirmOrderByCustomer('tok', proof)).toEqual({ ok: false, failure });
      // The question is worth asking only with the token that was just refused; another one would
      // say nothing about this session.
      expect(server.sentTo('/rest/V1/deliveryboy/myprofile')[0].headers.Authorization).toBe(
        'Bearer tok',
      );
      // When both requests get a 401, the handler must still hear of it once, not twice.
      expect(ended.mock.calls).toEqual(ends ? [['tok']] : []);
    },
  );
});
