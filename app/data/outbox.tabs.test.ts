// Two tabs of the browser build share one storage and so one list of what waits:
// a proof goes from one of them only.
import { installFakeFetch } from 'testing/fakeFetch';
import { memoryStores, storedRecordText } from 'testing/memoryStorage';

import { Outbox } from './outbox';

jest.mock('app/platform/writeLock', () => jest.requireActual('app/platform/writeLock.web'));

const PROOF_PATH = '/rest/V1/deliveryboy/confirmationOfOrderByCustomer';
const SESSION = { personId: '7', token: 'tok' };

/** The Web Locks API as a browser gives it: one holder of a name at a time. */
function installLocks() {
  // Each name maps to the tail of its line: a promise that settles once the last work asked for
  // under that name has ended.
  const queues = new Map<string, Promise<unknown>>();
  const locks = {
    request<T>(name: string, work: () => Promise<T>): Promise<T> {
      const before = queues.get(name) ?? Promise.resolve();
      const run = before.then(work, work);
      // The stored tail swallows a rejection so that one failed holder does not break the line,
      // while the caller still sees the failure through `run`.
      queues.set(
        name,
        run.catch(() => undefined),
      );
      return run;
    },
  };
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  Object.defineProperty(globalThis, 'navigator', {
    value: { ...globalThis.navigator, locks },
    configurable: true,
  });
  return () => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  };
}

async function flush() {
  // Turns of the microtask queue alone: this drives promise chains to their end but fires no
  // timer.
  for (let i = 0; i < 200; i += 1) await Promise.resolve();
}

describe('two tabs', () => {
  let removeLocks: () => void;
  beforeEach(() => {
    removeLocks = installLocks();
  });
  afterEach(() => removeLocks());

  it.each([
    ['at the same moment', 0],
    ['one after the other', 1],
  ])('send a waiting proof once, %s', async (_case, stagger) => {
    memoryStores.plain.entries.set(
      'proofOutbox',
      storedRecordText([
        {
          id: 'p-1',
          kind: 'proof',
          orderId: 104,
          owner: '7',
          orderComments: '',
          photo: 'absent',
          keptAt: 1,
          refusedStatus: null,
        },
      ]),
    );
    // The name is the write's id plus "-signature", where the outbox looks for the picture;
    // without it the proof would be dropped unsent.
    await memoryStores.files.write('p-1-signature', 'data:image/png;base64,SIGNED');
    const server = installFakeFetch(() => ({ json: true }));
    const tabs = [new Outbox(), new Outbox()];
    // Both tabs list p-1 before either sends, so the second can learn only under the lock that it
    // has gone.
    await Promise.all(tabs.map((tab) => tab.load()));
    for (const tab of tabs) {
      tab.update(SESSION, true);
      // With 0 both tabs start in the same turn and compete for the lock; with 1 the first gets
      // its turns before the second starts.
      if (stagger) await flush();
    }
    await flush();
    expect(server.sentTo(PROOF_PATH)).toHaveLength(1);
    expect(tabs.map((tab) => tab.snapshot().writes)).toEqual([[], []]);
    tabs.forEach((tab) => tab.close());
  });
});
