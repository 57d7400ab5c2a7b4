import { WRITE_BACKOFF } from 'app/data/retry';

import { installUnauthorizedHandler, type ApiFailure, type Proof } from 'app/services/serverApi';
import { heldAnswer, installFakeFetch, type FakeAnswer, type FakeServer } from 'testing/fakeFetch';
import { memoryStores, storedRecordText } from 'testing/memoryStorage';

import { Outbox, retryDelay, statusChangeOutcome, uploadOutcome } from './outbox';

const failed = (failure: ApiFailure) => ({ ok: false as const, failure });

describe('what a failed upload means for the proof', () => {
  it.each<[string, ApiFailure, string]>([
    ['no answer', { kind: 'no-answer' }, 'temporary'],
    // Any failure without an answer, a time-out among them, may go later.
    ['a time-out', { kind: 'timeout' } as unknown as ApiFailure, 'temporary'],
    ['a 500', { kind: 'server-error', status: 500 }, 'temporary'],
    ['a 503', { kind: 'server-error', status: 503 }, 'temporary'],
    ['a 408', { kind: 'server-error', status: 408 }, 'temporary'],
    ['a 429', { kind: 'server-error', status: 429 }, 'temporary'],
    ['an unreadable 200', { kind: 'unreadable', status: 200 }, 'temporary'],
    ['a 401', { kind: 'unauthorised' }, 'session'],
    ['a 400', { kind: 'refused', status: 400 }, 'refused'],
    ['a 403', { kind: 'refused', status: 403 }, 'refused'],
    ['a 404', { kind: 'refused', status: 404 }, 'refused'],
    ['a 413', { kind: 'refused', status: 413 }, 'refused'],
    ['a request that cannot be sent', { kind: 'unsendable' }, 'refused'],
  ])('%s: %s', (_case, failure, outcome) => {
    expect(uploadOutcome(failed(failure))).toBe(outcome);
  });

  it('an answer is sent', () => {
    expect(uploadOutcome({ ok: true, value: true })).toBe('sent');
  });

  it('a status change answered "no" is refused, as a 4xx is', () => {
    expect(statusChangeOutcome({ ok: true, value: true })).toBe('sent');
    expect(statusChangeOutcome({ ok: true, value: false })).toBe('refused');
    expect(statusChangeOutcome(failed({ kind: 'refused', status: 422 }))).toBe('refused');
    expect(statusChangeOutcome(failed({ kind: 'timeout' }))).toBe('temporary');
  });
});

describe('the wait between quiet tries', () => {
  it('doubles from five seconds and stops growing at five minutes', () => {
    expect([1, 2, 3, 4, 5, 6, 7, 8, 20].map(retryDelay)).toEqual([
      5_000, 10_000, 20_000, 40_000, 80_000, 160_000, 300_000, 300_000, 300_000,
    ]);
    expect(retryDelay(1000)).toBe(WRITE_BACKOFF.longestMs);
  });
});

// ---- the outbox itself, on a fake clock -------------------------------------------

const PROOF_PATH = '/rest/V1/deliveryboy/confirmationOfOrderByCustomer';
const PROFILE_PATH = '/rest/V1/deliveryboy/myprofile';
const statusPath = (order: number, action: string) => `/rest/V1/orders/${order}/${action}`;
const SESSION = { owner: '7', token: 'tok' };

const proofOf = (orderId: number): Proof => ({
  orderId,
  orderSignature: `data:image/png;base64,SIGNED-${orderId}`,
  orderComments: 'At the door',
});

/** The writes that reached the server, as "proof 104" and "delivered 104". */
const writesSent = (server: FakeServer) =>
  server.requests.flatMap((request) => {
    if (request.path === PROOF_PATH) return [`proof ${(request.body as Proof).orderId}`];
    const status = /^\/rest\/V1\/orders\/(\d+)\/(\w+)$/.exec(request.path);
    return status ? [`${status[2]} ${status[1]}`] : [];
  });

const storedWrites = () => {
  const text = memoryStores.plain.entries.get('proofOutbox');
  return text === undefined ? [] : (JSON.parse(text).value as { kind: string; orderId: number }[]);
};

async function flush(ms = 0) {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
  jest.advanceTimersByTime(ms);
  for (let i = 0; i < 40; i += 1) await Promise.resolve();
}

describe('the outbox of pending writes', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('an order’s proof and its status changes go in the order they were made, each after the one before it', async () => {
    const held = heldAnswer();
    const server = installFakeFetch((request) =>
      request.path === PROOF_PATH ? held.answer : { json: true },
    );
    const outbox = new Outbox();
    outbox.update(SESSION, false);
    await outbox.keep(proofOf(104), '7');
    await outbox.keepStatusChange(104, 'onMyWay', '7');
    await outbox.keepStatusChange(104, 'delivered', '7');
    await flush();
    expect(writesSent(server)).toEqual([]);

    outbox.update(SESSION, true);
    await flush();
    // The proof is out: nothing of its order overtakes it.
    expect(writesSent(server)).toEqual(['proof 104']);
    held.release({ json: true });
    await flush();
    expect(writesSent(server)).toEqual(['proof 104', 'onMyWay 104', 'delivered 104']);
    expect(storedWrites()).toEqual([]);
    expect(memoryStores.files.files.size).toBe(0);
  });

  it('a refused change holds the later writes of its order, not those of other orders, until it is discarded', async () => {
    const server = installFakeFetch((request) => {
      if (request.path === statusPath(104, 'onMyWay')) return { json: false };
      if (request.path.startsWith('/rest/default/V1/orders/'))
        return { json: { status: 'started' } };
      return { json: true };
    });
    const outbox = new Outbox();
    await outbox.keepStatusChange(104, 'onMyWay', '7');
    await outbox.keepStatusChange(105, 'delivered', '7');
    await outbox.keepStatusChange(104, 'delivered', '7');
    outbox.update(SESSION, true);
    await flush();
    expect(writesSent(server)).toEqual(['onMyWay 104', 'delivered 105']);
    const waiting = outbox.snapshot().statusChanges;
    expect(waiting.map((change) => [change.action, change.refusedStatus])).toEqual([
      ['onMyWay', 0],
      ['delivered', null],
    ]);
    // However long it waits, nothing more of 104 goes.
    await flush(60 * 60_000);
    expect(writesSent(server)).toHaveLength(2);

    await outbox.discardStatusChanges(104, '7');
    await flush();
    expect(outbox.snapshot().writes).toEqual([]);
    expect(writesSent(server)).toHaveLength(2);
  });

  it('a change whose answer was lost and that the server then refuses counts as made when the order is at its step', async () => {
    let tries = 0;
    const server = installFakeFetch((request) => {
      if (request.path === statusPath(104, 'delivered')) {
        tries += 1;
        return tries === 1 ? 'drop' : { json: false };
      }
      if (request.path.startsWith('/rest/default/V1/orders/'))
        return { json: { status: 'delivered' } };
      return undefined;
    });
    const outbox = new Outbox();
    await outbox.keepStatusChange(104, 'delivered', '7');
    outbox.update(SESSION, true);
    await flush();
    expect(outbox.snapshot().statusChanges).toHaveLength(1);
    await flush(WRITE_BACKOFF.firstMs);
    expect(writesSent(server)).toEqual(['delivered 104', 'delivered 104']);
    expect(outbox.snapshot().writes).toEqual([]);
  });

  it('temporary failures are tried again after a growing wait', async () => {
    const server = installFakeFetch(() => ({ status: 503, text: 'busy' }));
    const outbox = new Outbox();
    await outbox.keepStatusChange(104, 'started', '7');
    outbox.update(SESSION, true);
    await flush();
    const tries = () => writesSent(server).length;
    expect(tries()).toBe(1);
    await flush(WRITE_BACKOFF.firstMs - 1);
    expect(tries()).toBe(1);
    await flush(1);
    expect(tries()).toBe(2);
    await flush(2 * WRITE_BACKOFF.firstMs - 1);
    expect(tries()).toBe(2);
    await flush(1);
    expect(tries()).toBe(3);
    outbox.close();
  });

  it.each<[string, FakeAnswer, string, boolean]>([
    [
      'the profile is refused as well: the session is over',
      { status: 401, json: {} },
      'session',
      true,
    ],
    [
      'the profile answers: the proof alone is refused',
      { json: [{ DeliveryBoy_Id: '7' }] },
      'refused',
      false,
    ],
    ['the profile cannot be reached: it may go later', 'drop', 'temporary', false],
  ])(
    'a 401 to a proof asks the profile under the same token; %s',
    async (_case, profile, outcome, ends) => {
      const server = installFakeFetch((request) => {
        if (request.path === PROOF_PATH) return { status: 401, json: {} };
        if (request.path === PROFILE_PATH) return profile;
        return undefined;
      });
      const onSessionRefused = jest.fn();
      const uninstall = installUnauthorizedHandler(onSessionRefused);
      const outbox = new Outbox();
      await outbox.keep(proofOf(104), '7');
      outbox.update(SESSION, true);
      await flush();
      expect(server.sentTo(PROFILE_PATH).map((request) => request.headers.Authorization)).toEqual([
        'Bearer tok',
      ]);
      expect(onSessionRefused).toHaveBeenCalledTimes(ends ? 1 : 0);
      const [proof] = outbox.snapshot().proofs;
      expect(proof.refusedStatus).toBe(outcome === 'refused' ? 401 : null);
      // The screen's own Submit reads the same outcome.
      expect(await outbox.retry(proof.id, 'tok', true)).toBe(outcome);
      outbox.close();
      uninstall();
    },
  );

  it('a 401 to a status change ends the session and the change waits for the next one', async () => {
    let accepted = false;
    const server = installFakeFetch(() => (accepted ? { json: true } : { status: 401, json: {} }));
    const onSessionRefused = jest.fn();
    const uninstall = installUnauthorizedHandler(onSessionRefused);
    const outbox = new Outbox();
    await outbox.keepStatusChange(104, 'started', '7');
    outbox.update(SESSION, true);
    await flush();
    expect(onSessionRefused).toHaveBeenCalledWith('tok');
    expect(server.sentTo(PROFILE_PATH)).toEqual([]);
    await flush(60 * 60_000);
    expect(writesSent(server)).toEqual(['started 104']);
    accepted = true;
    outbox.update({ owner: '7', token: 'fresh' }, true);
    await flush();
    expect(writesSent(server)).toEqual(['started 104', 'started 104']);
    expect(outbox.snapshot().writes).toEqual([]);
    uninstall();
  });

  it('reads what an earlier run left, proofs listed before status changes waited among them', async () => {
    memoryStores.plain.entries.set(
      'proofOutbox',
      storedRecordText([
        {
          id: 'a-1',
          orderId: 104,
          owner: '7',
          orderComments: '',
          photo: 'absent',
          keptAt: 1,
          refusedStatus: null,
        },
        {
          id: 'a-2',
          kind: 'status',
          orderId: 104,
          owner: '7',
          action: 'delivered',
          keptAt: 2,
          refusedStatus: null,
        },
        {
          id: 'a-3',
          kind: 'status',
          orderId: 104,
          owner: '7',
          action: 'fly',
          keptAt: 3,
          refusedStatus: null,
        },
        { id: 'a-4', kind: 'mystery', orderId: 104, owner: '7', keptAt: 4, refusedStatus: null },
      ]),
    );
    await memoryStores.files.write('a-1-signature', 'data:image/png;base64,OLD');
    const server = installFakeFetch(() => ({ json: true }));
    const outbox = new Outbox();
    await outbox.load();
    expect(outbox.snapshot().writes.map((write) => write.kind)).toEqual(['proof', 'status']);
    outbox.update(SESSION, true);
    await flush();
    expect(writesSent(server)).toEqual(['proof 104', 'delivered 104']);
    expect(memoryStores.files.files.size).toBe(0);
  });
});
