/*
 * Drives `useServerLoad` through a rendered hook with fake timers and checks when requests go out,
 * which answer shows, how long the spinner is held and what copy replaces a missing answer. The
 * store supplies the person's id and the connection, and kept answers are written to storage under
 * that same id, so the two must agree for a copy to be found. Tests about overlapping loads use a
 * server that withholds its answers; the others answer at once and move the clock to set off the
 * retries. Promises have to settle after each clock step or answer before the hook's state is
 * read.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';
import { Provider } from 'react-redux';

import type { Json } from 'app/services/localStore';
import type { ApiResult } from 'app/services/serverApi';
import { useAppSelector } from 'app/state/hooks';
import { networkChanged } from 'app/state/network';
import { DeliveryBoy_Id, Login } from 'app/state/session';
import { createAppStore, type AppStore } from 'app/state/store';
import { settle } from 'testing/renderApp';

import { keepAnswer, keptAnswer } from './keptAnswers';
import { storeConfirmedSession } from 'testing/storedSession';
import { useServerLoad, type Ask, type LoadOptions } from './useServerQuery';

jest.mock('app/navigation/sessionEnd', () => ({ useEndSession: () => jest.fn() }));

type Answer = ApiResult<string[]>;
const ok = (...value: string[]): Answer => ({ ok: true, value });
/**
 * A failure the hook asks again after by itself, which the back-off and reconnection tests count
 * on.
 */
const busy: Answer = { ok: false, failure: { kind: 'server-error', status: 503 } };
/**
 * `read` returns undefined for stored data that is not a list, so a damaged or foreign record
 * counts as no copy.
 */
const KEEP = {
  read: (stored: Json) => (Array.isArray(stored) ? (stored as string[]) : undefined),
  write: (value: string[]) => value,
};

/** A server whose answers the test hands out one request at a time. */
function heldServer() {
  // The resolvers wait in the order the requests went out and are taken from the front, so
  // `answerNext` answers the oldest request still open. Calling it with none open throws.
  const out: ((answer: Answer) => void)[] = [];
  const fetch = jest.fn(() => new Promise<Answer>((resolve) => out.push(resolve)));
  const answerNext = async (answer: Answer) => {
    await act(async () => out.shift()!(answer));
    await settle();
  };
  return { fetch, answerNext };
}

/**
 * Options travel as the hook's props, so a test can change them with `rerender` while the hook
 * keeps its refs, timers and counts.
 */
function openLoad(options: LoadOptions<string[]> = {}, store: AppStore = personSeven()) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  return renderHook((given: LoadOptions<string[]>) => useServerLoad<string[]>(given), {
    wrapper,
    initialProps: options,
  });
}

/**
 * The id matters as much as the token: with a null id the hook neither writes an answer to the
 * phone nor looks for a kept one.
 */
function personSeven() {
  const store = createAppStore();
  store.dispatch(Login('token', 'token'));
  store.dispatch(DeliveryBoy_Id('7'));
  return store;
}

/**
 * The clock moves first and the promises settle after it, because a retry timer merely starts a
 * fetch whose answer arrives in later microtasks.
 */
const advance = async (ms: number) => {
  await act(async () => jest.advanceTimersByTime(ms));
  await settle();
};

beforeEach(async () => {
  // As a sign-in does: the person's id beside the token, under which answers are kept.
  await storeConfirmedSession('7');
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('a load the screen asks for', () => {
  it('loads on every ask, the same question too, and shows only the newest ask’s answer', async () => {
    const server = heldServer();
    const { result } = await openLoad();
    const list: Ask<string[]> = { key: 'list', fetch: server.fetch, name: 'list' };
    expect(server.fetch).not.toHaveBeenCalled();
    // `void` drops the promise of `ask`, which resolves when a load ends. Returning it would make
    // `act` wait for an answer the test hands out further down, and the test would hang.
    await act(async () => void result.current.ask(list));
    await act(async () => void result.current.ask(list));
    expect(server.fetch).toHaveBeenCalledTimes(2);
    await server.answerNext(ok('older'));
    // The second ask raised the run number, so the first request's answer is dropped on arrival
    // and the state stays at loading.
    expect(result.current.status).toBe('loading');
    await server.answerNext(ok('newer'));
    expect(result.current).toMatchObject({ status: 'ready', value: ['newer'] });
  });

  // The last column says whether the spinner outlives the answer. A copy read from the phone ends
  // the hold at once, since there is something to show; a new answer or a bare failure leaves it
  // up for the full time.
  it.each([
    ['an answer', ok('a'), false, true],
    ['a failure with no copy', busy, false, true],
    ['a failure over the copy kept on the phone', busy, true, false],
  ])('a held ask keeps its spinner 3000 ms after %s', async (_c, answer, kept, holds) => {
    if (kept) await keepAnswer('7', 'list', ['kept']);
    const server = heldServer();
    const { result } = await openLoad({ keep: KEEP });
    const list = { key: 'list', fetch: server.fetch, name: 'list', holdMs: 3000 };
    await act(async () => void result.current.ask(list));
    expect(result.current.held).toBe(true);
    await server.answerNext(answer);
    expect(result.current.held).toBe(holds);
    // The hold is counted from the end of the load, not from the ask: still up at 2999 ms, gone at
    // 3000.
    await advance(2999);
    expect(result.current.held).toBe(holds);
    await advance(1);
    expect(result.current.held).toBe(false);
  });

  it('a newer ask takes over the hold of an older one', async () => {
    const server = heldServer();
    const { result } = await openLoad();
    const list = { key: 'list', fetch: server.fetch, name: 'list', holdMs: 3000 };
    await act(async () => void result.current.ask(list));
    await server.answerNext(ok('a'));
    await advance(2000);
    // Asked 2000 ms into the 3000 ms hold. Each run cancels the older hold timer and sets `held`
    // from its own `holdMs`, so an ask without one takes the spinner down before its answer is in.
    await act(async () => void result.current.ask({ ...list, holdMs: undefined }));
    expect(result.current.held).toBe(false);
    await server.answerNext(ok('b'));
    expect(result.current).toMatchObject({ status: 'ready', value: ['b'], held: false });
  });
});

describe('asking again by itself', () => {
  it('paused, neither the growing wait nor the connection’s return asks; unpaused, they do', async () => {
    const store = personSeven();
    const fetch = jest.fn(async () => busy);
    const { result, rerender } = await openLoad({ paused: true }, store);
    await act(async () => void result.current.ask({ key: 'list', fetch, name: 'list' }));
    await settle();
    await advance(60_000);
    // Going offline and coming back need an `act` each: the hook must render the offline state in
    // between, or it sees no return of the connection.
    act(() => store.dispatch(networkChanged(false)));
    act(() => store.dispatch(networkChanged(true)));
    await settle();
    expect(fetch).toHaveBeenCalledTimes(1);

    // Lifting the pause sends nothing by itself. The return of the connection was already noted
    // while paused and the retry timer had run out unused, so the second request comes from
    // `retry`.
    await act(async () => rerender({ paused: false }));
    await act(async () => void result.current.retry());
    await settle();
    expect(fetch).toHaveBeenCalledTimes(2);
    await advance(5000);
    expect(fetch).toHaveBeenCalledTimes(3);
    act(() => store.dispatch(networkChanged(false)));
    act(() => store.dispatch(networkChanged(true)));
    await settle();
    expect(fetch).toHaveBeenCalledTimes(4);
  });

  it('on the connection’s return, an ask the screen’s own rule makes for it goes in place of the rerun', async () => {
    const store = personSeven();
    const fetch = jest.fn(async (): Promise<Answer> => busy);
    const other = jest.fn(async () => ok('other'));
    let askOnReturn = false;
    const wrapper = ({ children }: { children: ReactNode }) => (
      <Provider store={store}>{children}</Provider>
    );
    const { result } = await renderHook(
      () => {
        const load = useServerLoad<string[]>();
        const connected = useAppSelector((state) => state.network.isConnected);
        const { ask } = load;
        // The hook's own effect runs before this one on the same change. It therefore puts its
        // rerun off by a microtask and drops it if the run number has moved, which is what this
        // `ask` does.
        useEffect(() => {
          if (connected && askOnReturn) void ask({ key: 'other', fetch: other, name: 'other' });
        }, [connected, ask]);
        return load;
      },
      { wrapper },
    );
    const offAndOn = async () => {
      act(() => store.dispatch(networkChanged(false)));
      act(() => store.dispatch(networkChanged(true)));
      await settle();
    };
    await act(async () => void result.current.ask({ key: 'list', fetch, name: 'list' }));
    await settle();
    // With the screen's rule still off, the return reruns the failed list. This shows that the
    // unchanged count after the next return is due to the rule and not to a missing rerun.
    await offAndOn();
    expect(fetch).toHaveBeenCalledTimes(2);

    askOnReturn = true;
    await offAndOn();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(other).toHaveBeenCalledTimes(1);
    expect(result.current).toMatchObject({ status: 'ready', value: ['other'] });
  });
});

describe('a load with a wait of its own', () => {
  const profileLike: LoadOptions<string[]> = {
    backoff: { firstMs: 2000, longestMs: 60_000 },
    askStartsWaitOver: false,
    oneAtATime: true,
  };

  // Waits grow with failures in a row: 2000 ms after the first, 8000 ms after the third. The ask
  // in between counts as the third failure; had it reset the count, the next request would go
  // after 2000 ms and the check at 7999 ms would fail.
  it('waits by its own back-off, and an ask in between does not start the wait over', async () => {
    const fetch = jest.fn(async () => busy);
    const { result } = await openLoad(profileLike);
    await act(async () => void result.current.ask({ key: 'p', fetch, name: 'p' }));
    await settle();
    await advance(1999);
    expect(fetch).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(fetch).toHaveBeenCalledTimes(2);
    // The third failure in a row, asked by the screen: the next wait is 8 s.
    await act(async () => void result.current.ask({ key: 'p', fetch, name: 'p' }));
    await settle();
    expect(fetch).toHaveBeenCalledTimes(3);
    await advance(7999);
    expect(fetch).toHaveBeenCalledTimes(3);
    await advance(1);
    expect(fetch).toHaveBeenCalledTimes(4);
  });

  it.each([
    ['one at a time, joins the load out', true, 1],
    ['otherwise, sends another', false, 2],
  ])('an ask while a load is out, %s', async (_c, oneAtATime, sent) => {
    const server = heldServer();
    const { result } = await openLoad({ oneAtATime });
    const asking = { key: 'p', fetch: server.fetch, name: 'p' };
    let joined: Promise<unknown> = Promise.resolve();
    await act(async () => void result.current.ask(asking));
    await act(async () => void (joined = result.current.ask(asking)));
    expect(server.fetch).toHaveBeenCalledTimes(sent);
    // With two requests out, the first answer belongs to a replaced run and resolves nobody; the
    // second resolves both waiting asks. With one at a time, a single answer serves both.
    for (let i = 0; i < sent; i++) await server.answerNext(ok(`answer ${i}`));
    await expect(joined).resolves.toMatchObject({ status: 'ready' });
  });
});

describe('the copy shown in place of an answer', () => {
  // `kept` left undefined counts as keeping; only an explicit false turns the phone's copy off,
  // even though one is stored under the same key.
  it.each([
    ['a keeping ask offline: the phone’s copy', undefined, true, { value: ['kept'], kept: true }],
    ['an ask that keeps nothing: no copy', false, true, null],
    ['a keeping ask after a failure: the phone’s copy', undefined, false, { kept: true }],
  ])('%s', async (_c, kept, offline, copy) => {
    await keepAnswer('7', 'list', ['kept']);
    const store = personSeven();
    if (offline) store.dispatch(networkChanged(false));
    const { result } = await openLoad({ keep: KEEP }, store);
    const fetch = jest.fn(async () => busy);
    await act(async () => void result.current.ask({ key: 'list', fetch, name: 'list', kept }));
    await settle();
    expect(result.current.status).toBe(offline ? 'offline' : 'failed');
    // Loading and ready states have no `copy` field, so undefined here differs from null, which
    // means that no copy was found.
    const shown = 'copy' in result.current ? result.current.copy : undefined;
    if (copy === null) expect(shown).toBeNull();
    else expect(shown).toMatchObject(copy);
  });

  // The fetch reads `answer` at each call, so reassigning it turns the server from answering to
  // failing without a new ask object.
  it('an answer that keeps nothing is not written; the earlier answer of another question is not the kept one', async () => {
    const { result } = await openLoad({ keep: KEEP });
    let answer = ok('filtered');
    const fetch = jest.fn(async () => answer);
    await act(
      async () => void result.current.ask({ key: 'filter', fetch, name: 'f', kept: false }),
    );
    await settle();
    expect(await keptAnswer('7', 'filter', KEEP.read)).toBeNull();

    answer = busy;
    await act(async () => void result.current.ask({ key: 'list', fetch, name: 'list' }));
    await settle();
    // Nothing is stored for `list`, so the hook falls back on the screen's last answer, and
    // `sameKey: false` tells the screen that it belongs to another question.
    expect(result.current).toMatchObject({
      status: 'failed',
      copy: { value: ['filtered'], sameKey: false, kept: false },
    });

    // Its own earlier answer, asked again and failed, is not passed off as a kept copy either.
    answer = ok('filtered');
    await act(
      async () => void result.current.ask({ key: 'filter', fetch, name: 'f', kept: false }),
    );
    await settle();
    answer = busy;
    await act(
      async () => void result.current.ask({ key: 'filter', fetch, name: 'f', kept: false }),
    );
    await settle();
    expect(result.current).toMatchObject({ copy: { sameKey: true, kept: false } });
  });
});
