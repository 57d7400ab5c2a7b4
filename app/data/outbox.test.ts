/*
 * Drives a real `Outbox` against a fake server, in-memory stores and a fake clock, and checks
 * which writes reach the server, in what order, and what stays on the phone. Tests mostly keep
 * writes while no session is set, then call `update` with a session and a connection, which starts
 * the sending. After that `flush` moves promises and time forward, so each expectation on
 * requests, view or stores has to follow a flush that covers the work it depends on.
 */
import { WRITE_BACKOFF } from 'app/data/retry';
import type { StatusAction } from 'app/services/order';

import { installUnauthorizedHandler, type Proof } from 'app/services/serverApi';
import { heldAnswer, installFakeFetch, type FakeAnswer, type FakeServer } from 'testing/fakeFetch';
import { memoryStores, storedRecordText } from 'testing/memoryStorage';

import { Outbox } from './outbox';

// ---- the outbox itself, on a fake clock -------------------------------------------

const PROOF_PATH = '/rest/V1/deliveryboy/confirmationOfOrderByCustomer';
const PROFILE_PATH = '/rest/V1/deliveryboy/myprofile';
const statusPath = (order: number, action: string) => `/rest/V1/orders/${order}/${action}`;
const SESSION = { personId: '7', token: 'tok' };

/** A status change kept offline, as the details screen keeps one. */
async function keepChange(outbox: Outbox, orderId: number, action: StatusAction, person = '7') {
  // The last argument says there is no connection, so the change is kept and not sent at once; the
  // check below also narrows the result to its `kept` form.
  const result = await outbox.changeStatus({ orderId, action }, person, 'tok', false);
  if (!('kept' in result)) throw new Error('not kept');
  return result.kept;
}

/**
 * There is no `orderCaptureImage`, so the entry's photo is "absent" and its files are the
 * signature and the description.
 */
const proofOf = (orderId: number): Proof => ({
  orderId,
  orderSignature: `data:image/png;base64,SIGNED-${orderId}`,
  orderComments: 'At the door',
});

/** The writes that reached the server, as "proof 104" and "delivered 104". */
const writesSent = (server: FakeServer) =>
  server.requests.flatMap((request) => {
    // Requests that are not writes, such as reading the profile or an order, give an empty array
    // and so vanish from the list.
    if (request.path === PROOF_PATH) return [`proof ${(request.body as Proof).orderId}`];
    const status = /^\/rest\/V1\/orders\/(\d+)\/(\w+)$/.exec(request.path);
    return status ? [`${status[2]} ${status[1]}`] : [];
  });

/**
 * The store wraps what it saves, so the list sits under `value`; an index that was not written
 * counts as an empty list.
 */
const storedWrites = () => {
  const text = memoryStores.plain.entries.get('proofOutbox');
  return text === undefined ? [] : (JSON.parse(text).value as { kind: string; orderId: number }[]);
};

/**
 * The first turns let running work finish and plan its timer before the clock moves; the later
 * ones let what the timer started run to its end. Moving the clock first would miss a timer not
 * yet set.
 */
async function flush(ms = 0) {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
  jest.advanceTimersByTime(ms);
  for (let i = 0; i < 40; i += 1) await Promise.resolve();
}

describe('the outbox of pending writes', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('an order’s status changes go in order; only "Delivered" waits for the proof while it is out', async () => {
    // The proof's answer stays open until `release`, which keeps its upload in flight while the
    // other writes are checked.
    const held = heldAnswer();
    const server = installFakeFetch((request) =>
      request.path === PROOF_PATH ? held.answer : { json: true },
    );
    const outbox = new Outbox();
    outbox.update(SESSION, false);
    // The proof is kept first on purpose: a write waits only for earlier ones, so "Delivered"
    // would not wait for a proof kept after it.
    await outbox.keepProof(proofOf(104), '7');
    await keepChange(outbox, 104, 'onMyWay');
    await keepChange(outbox, 104, 'delivered');
    await flush();
    expect(writesSent(server)).toEqual([]);

    outbox.update(SESSION, true);
    await flush();
    // The proof is out: the step goes beside it, "Delivered" waits for its answer.
    expect(writesSent(server).sort()).toEqual(['onMyWay 104', 'proof 104']);
    // The end of a try makes the outbox look through its list again, and this is what lets
    // "Delivered" go without any timer.
    held.release({ json: true });
    await flush();
    expect(writesSent(server).slice(2)).toEqual(['delivered 104']);
    expect(storedWrites()).toEqual([]);
    expect(memoryStores.files.files.size).toBe(0);
  });

  it('a refused change holds the later writes of its order, not those of other orders, until it is discarded', async () => {
    const server = installFakeFetch((request) => {
      // An answer of `false` arrives as a success whose value is not true. The outbox treats it as
      // a refusal with no HTTP status, hence the 0 expected below.
      if (request.path === statusPath(104, 'onMyWay')) return { json: false };
      if (request.path.startsWith('/rest/default/V1/orders/'))
        return { json: { status: 'started' } };
      return { json: true };
    });
    const outbox = new Outbox();
    await keepChange(outbox, 104, 'onMyWay');
    await keepChange(outbox, 105, 'delivered');
    await keepChange(outbox, 104, 'delivered');
    outbox.update(SESSION, true);
    await flush();
    // Order 105 goes although it was kept after the refused change, because only writes of the
    // same order hold each other.
    expect(writesSent(server)).toEqual(['onMyWay 104', 'delivered 105']);
    const waiting = outbox.snapshot().statusChanges;
    expect(waiting.map((change) => [change.action, change.refusedStatus])).toEqual([
      ['onMyWay', 0],
      ['delivered', null],
    ]);
    // However long it waits, nothing more of 104 goes.
    await flush(60 * 60_000);
    expect(writesSent(server)).toHaveLength(2);

    // Both changes of 104 are dropped, the refused one and the "Delivered" behind it, so the
    // number of sent writes stays at two.
    await outbox.discardStatusChanges(104, '7');
    await flush();
    expect(outbox.snapshot().writes).toEqual([]);
    expect(writesSent(server)).toHaveLength(2);
  });

  it.each([
    ['counts as made when the order is at its step', 'delivered', ['delivered 104']],
    ['is tried again later when it is not', 'on_my_way', ['delivered 104', 'delivered 104']],
  ])('a change whose answer was lost %s', async (_case, status, sent) => {
    let tries = 0;
    const server = installFakeFetch((request) => {
      // The first try gets no answer, so the outbox reads the order. At "delivered" the change
      // counts as taken after one request; at "on_my_way" it waits `firstMs` and goes a second
      // time.
      if (request.path === statusPath(104, 'delivered')) {
        tries += 1;
        return tries === 1 ? 'drop' : { json: true };
      }
      if (request.path.startsWith('/rest/default/V1/orders/')) return { json: { status } };
      return undefined;
    });
    const outbox = new Outbox();
    await keepChange(outbox, 104, 'delivered');
    outbox.update(SESSION, true);
    await flush();
    await flush(WRITE_BACKOFF.firstMs);
    expect(writesSent(server)).toEqual(sent);
    expect(outbox.snapshot().writes).toEqual([]);
  });

  it('a "no" that a lost try earned counts as made when the order is at its step', async () => {
    let tries = 0;
    const server = installFakeFetch((request) => {
      if (request.path === statusPath(104, 'delivered')) {
        tries += 1;
        return tries === 1 ? 'drop' : { json: false };
      }
      // The order is read after each try. After the first it is still "on_my_way", so the change
      // stays and remembers its lost answer; after the second it is "delivered", so the `false`
      // counts as taken. Without that remembered loss the `false` would be a plain refusal and the
      // order would not be read.
      if (request.path.startsWith('/rest/default/V1/orders/'))
        return { json: { status: tries > 1 ? 'delivered' : 'on_my_way' } };
      return undefined;
    });
    const outbox = new Outbox();
    await keepChange(outbox, 104, 'delivered');
    outbox.update(SESSION, true);
    await flush();
    expect(outbox.snapshot().statusChanges).toHaveLength(1);
    await flush(WRITE_BACKOFF.firstMs);
    expect(writesSent(server)).toEqual(['delivered 104', 'delivered 104']);
    expect(outbox.snapshot().writes).toEqual([]);
  });

  // The waits between quiet tries: 5 s doubling, then 5 minutes however many more fail.
  const QUIET_WAITS = [5_000, 10_000, 20_000, 40_000, 80_000, 160_000, 300_000, 300_000];

  it.each<[string, 'proof' | StatusAction, FakeAnswer]>([
    ['a status change answered 503', 'started', { status: 503, text: 'busy' }],
    ['a proof answered 500', 'proof', { status: 500, json: { message: 'down' } }],
    ['a proof whose connection dropped', 'proof', 'drop'],
    ['a proof answered 429', 'proof', { status: 429, json: {} }],
  ])(
    '%s is tried again after each growing wait until the server takes it',
    async (_case, write, failure) => {
      // Eight waits need eight failures: the counter runs from 8 down to 1 for the failing tries,
      // and the ninth request finds 0 and is accepted.
      let failing = QUIET_WAITS.length;
      const server = installFakeFetch(() => (failing-- > 0 ? failure : { json: true }));
      const outbox = new Outbox();
      if (write === 'proof') await outbox.keepProof(proofOf(104), '7');
      else await keepChange(outbox, 104, write);
      outbox.update(SESSION, true);
      await flush();
      const tries = () => writesSent(server).length;
      expect(tries()).toBe(1);
      for (const [failed, wait] of QUIET_WAITS.entries()) {
        // Stopping one millisecond short proves the wait is not shorter than planned. For the
        // first wait there is still one try after 4,999 ms, and a second at 5,000 ms.
        await flush(wait - 1);
        expect(tries()).toBe(failed + 1);
        await flush(1);
        expect(tries()).toBe(failed + 2);
      }
      expect(outbox.snapshot().writes).toEqual([]);
      // An hour is far beyond the longest wait of five minutes, so a try left planned after the
      // success would show here.
      await flush(60 * 60_000);
      expect(tries()).toBe(QUIET_WAITS.length + 1);
      outbox.close();
    },
  );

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
      await outbox.keepProof(proofOf(104), '7');
      outbox.update(SESSION, true);
      await flush();
      // The profile is asked once, with the token the proof went under.
      expect(server.sentTo(PROFILE_PATH).map((request) => request.headers.Authorization)).toEqual([
        'Bearer tok',
      ]);
      expect(onSessionRefused).toHaveBeenCalledTimes(ends ? 1 : 0);
      const [proof] = outbox.snapshot().proofs;
      // Only a refusal marks the entry. After an ended session or a temporary failure it stays
      // null, so the proof is still in line.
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
    await keepChange(outbox, 104, 'started');
    outbox.update(SESSION, true);
    await flush();
    expect(onSessionRefused).toHaveBeenCalledWith('tok');
    // Unlike a proof, a status change takes the 401 as the end of the session without asking the
    // profile.
    expect(server.sentTo(PROFILE_PATH)).toEqual([]);
    // The outbox remembers the refused token and plans no retry for it, so time alone sends
    // nothing.
    await flush(60 * 60_000);
    expect(writesSent(server)).toEqual(['started 104']);
    accepted = true;
    // The person is the same but the token is new, which is enough for `update` to start the
    // waiting change again.
    outbox.update({ personId: '7', token: 'fresh' }, true);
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
    // The first entry has no kind and is read as a proof; "fly" is no known action and "mystery"
    // no known kind, so both are left out.
    expect(outbox.snapshot().writes.map((write) => write.kind)).toEqual(['proof', 'status']);
    outbox.update(SESSION, true);
    await flush();
    // Both belong to order 104, so "Delivered" goes only after the proof kept before it has been
    // answered.
    expect(writesSent(server)).toEqual(['proof 104', 'delivered 104']);
    expect(memoryStores.files.files.size).toBe(0);
  });

  it('a proof counts as kept only once the index holds it; one that cannot be kept leaves no files', async () => {
    const outbox = new Outbox();
    // Loading first means the failure set next hits the writing of the index and not its reading.
    await outbox.load();
    memoryStores.plain.failing = true;
    expect(await outbox.keepProof(proofOf(104), '7')).toBeNull();
    expect(outbox.snapshot().writes).toEqual([]);
    // The picture and description are written before the index, so a failed index write has to
    // remove them again.
    expect(memoryStores.files.files.size).toBe(0);
    memoryStores.plain.failing = false;
    const kept = await outbox.keepProof(proofOf(104), '7');
    expect(storedWrites()).toEqual([expect.objectContaining({ id: kept!.id, kind: 'proof' })]);
    expect(outbox.snapshot().proofs).toHaveLength(1);
  });

  it.each([
    ['cannot be read', () => memoryStores.plain.entries.set('proofOutbox', '{broken')],
    ['was never written', () => memoryStores.plain.entries.delete('proofOutbox')],
  ])('a start whose index %s keeps the proofs on the phone and sends them', async (_case, lose) => {
    // This outbox gets no session and so sends nothing; it only leaves a proof, its files and an
    // index behind.
    const first = new Outbox();
    await first.keepProof(proofOf(104), '7');
    await memoryStores.files.write('older-signature', 'data:image/png;base64,NO-DESCRIPTION');
    lose();
    const server = installFakeFetch(() => ({ json: true }));
    // A new outbox holds no pictures in memory. It rebuilds the entry from the description file
    // and reads the signature from its own file when sending.
    const next = new Outbox();
    await next.load();
    expect(next.snapshot().proofs.map((proof) => proof.orderId)).toEqual([104]);
    // A picture without a description cannot be sent, but is not thrown away either.
    expect(memoryStores.files.files.has('older-signature')).toBe(true);
    next.update(SESSION, true);
    await flush();
    expect(writesSent(server)).toEqual(['proof 104']);
    // The sent proof's signature and description are removed, and the picture that belongs to no
    // entry stays.
    expect([...memoryStores.files.files.keys()]).toEqual(['older-signature']);
  });
});
