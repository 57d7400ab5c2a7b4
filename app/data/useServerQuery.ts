// One way for a screen to load from the server: runs when the screen opens and when
// its key changes (or, for a screen with rules of its own, when it asks), again when
// the connection comes back, again by itself after a failure while the screen is
// open. A 401 has ended the session by the time the answer arrives (the server access
// applies that rule), so the load just stops.
import { useCallback, useEffect, useRef, useState } from 'react';

import { showMessage } from 'app/platform/alerts';
import { debugLog } from 'app/services/debugLog';
import type { Json } from 'app/services/localStore';
import { worthTryingAgain, type ApiFailure, type ApiResult } from 'app/services/serverApi';
import { useAppSelector, useAppStore } from 'app/state/hooks';
import type { SessionState } from 'app/state/session';

import { keepAnswer, keptAnswer } from './keptAnswers';
import { LOAD_BACKOFF, growingWait, type Backoff } from './retry';

/** A copy shown in place of an answer: kept on the phone, or the screen's earlier answer. */
export interface ShownCopy<T> {
  value: T;
  arrivedAt: number;
  /** Whether it answers the same question (key) as the load that failed. */
  sameKey: boolean;
  /** It is the answer this load keeps on the phone (read back, or the screen's own of it). */
  kept: boolean;
}

export type Settled<T> =
  | { status: 'loading' }
  | { status: 'ready'; value: T; arrivedAt: number }
  | { status: 'failed'; failure: ApiFailure; copy: ShownCopy<T> | null }
  | { status: 'offline'; copy: ShownCopy<T> | null };

export type LoadState<T> = Settled<T> & {
  /** Runs the load again now, as a pull or "Try again" does; resolves with how it ended. */
  retry: () => Promise<Settled<T>>;
};

type Keep<T> = { read: (stored: Json) => T | undefined; write: (value: T) => Json };

export interface QueryOptions<T> {
  /** Said when a load the person asked for (the opening, a pull) finds no connection. */
  offlineAlert?: string;
  /** Keep each answer on the phone for the person, and show it when a load cannot answer. */
  keep?: Keep<T>;
  /** For the debug line of a failure. */
  name: string;
}

/** One load a screen asks for: the question, how to ask it, and what its answer does. */
export interface Ask<T> {
  key: string;
  /** Handed the session as it is when the request goes out. */
  fetch: (session: SessionState) => Promise<ApiResult<T>>;
  /** For the debug line of a failure. */
  name: string;
  /** Said when the person's own ask finds no connection. */
  offlineAlert?: string;
  /** Whether this answer is kept on the phone (with the load's `keep`), and a kept one shown. */
  kept?: boolean;
  /**
   * The screen's spinner stays this long after the load ended (`held`), unless a copy
   * kept on the phone shows at once.
   */
  holdMs?: number;
  /** Runs with each answer of this ask as it arrives. */
  answered?: (value: T) => void;
}

export interface LoadOptions<T> {
  keep?: Keep<T>;
  /**
   * While true nothing is asked again by itself, neither after a failure nor on the
   * connection's return: the screen waits for something else first.
   */
  paused?: boolean;
  /** The wait before asking again by itself after failures in a row. */
  backoff?: Backoff;
  /** Whether the screen's ask (a pull, "Try again") starts that wait over; it does unless told. */
  askStartsWaitOver?: boolean;
  /** An ask while a load is out waits for it instead of sending another. */
  oneAtATime?: boolean;
}

export type ScreenLoad<T> = LoadState<T> & {
  /**
   * Loads `ask` now, in place of any load still out (with `oneAtATime`, waits for that
   * one instead); resolves with how the next load ended.
   */
  ask: (ask: Ask<T>) => Promise<Settled<T>>;
  /** The spinner of a held ask is still up. */
  held: boolean;
};

interface Asking<T> {
  ask: Ask<T>;
  quiet: boolean;
}

/**
 * The load a screen drives with rules of its own: nothing goes until it asks, and
 * each ask runs, even for the same question. What happens after (the judgement of a
 * failure, the retry with its growing wait, the connection's return, the
 * copy shown in place of an answer) is the same for every screen.
 */
export function useServerLoad<T>(options: LoadOptions<T> = {}): ScreenLoad<T> {
  const { ask, ...load } = useLoad(options);
  return { ...load, ask: useCallback((asking: Ask<T>) => ask(asking), [ask]) };
}

function useLoad<T>({
  keep,
  paused = false,
  backoff = LOAD_BACKOFF,
  askStartsWaitOver = true,
  oneAtATime = false,
}: LoadOptions<T>) {
  const store = useAppStore();
  const isConnected = useAppSelector((state) => state.network.isConnected);
  const [shown, setShown] = useState<Settled<T>>({ status: 'loading' });
  const [held, setHeld] = useState(false);
  const last = useRef<{ value: T; arrivedAt: number; key: string } | null>(null);
  const lastAsk = useRef<Ask<T> | null>(null);
  const runs = useRef(0);
  const failures = useRef(0);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const holdTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const open = useRef(true);
  const out = useRef(false);
  const pausedNow = useRef(paused);
  const waiters = useRef<((ended: Settled<T>) => void)[]>([]);
  const said = useRef({ store, keep, backoff, askStartsWaitOver });
  useEffect(() => {
    pausedNow.current = paused;
    said.current = { store, keep, backoff, askStartsWaitOver };
  });

  const clear = (timer: typeof retryTimer) => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  // The screen's own earlier answer, or failing that the copy kept on the phone.
  const copyFor = useCallback(async (asking: Ask<T>): Promise<ShownCopy<T> | null> => {
    const earlier = last.current;
    const { store: appStore, keep: keeping } = said.current;
    const keeps = keeping !== undefined && asking.kept !== false;
    if (earlier?.key === asking.key) return { ...earlier, sameKey: true, kept: keeps };
    const person = appStore.getState().login.deliveryboy_id;
    if (keeping && keeps && person !== null) {
      const kept = await keptAnswer(String(person), asking.key, keeping.read);
      if (kept) return { ...kept, sameKey: true, kept: true };
    }
    return earlier ? { ...earlier, sameKey: false, kept: false } : null;
  }, []);

  const rerun = useRef((_asking: Asking<T>) => {});
  const run = useCallback(
    async ({ ask: asking, quiet }: Asking<T>, keepShown = false) => {
      clear(retryTimer);
      clear(holdTimer);
      if (!quiet && said.current.askStartsWaitOver) failures.current = 0;
      lastAsk.current = asking;
      const current = ++runs.current;
      const stillAsked = () => open.current && current === runs.current;
      if (!keepShown) setShown({ status: 'loading' });
      setHeld(asking.holdMs !== undefined);
      const settle = (ended: Settled<T>) => {
        setShown(ended);
        const copyShows = 'copy' in ended && ended.copy?.kept === true;
        if (asking.holdMs === undefined || copyShows) setHeld(false);
        else {
          holdTimer.current = setTimeout(() => {
            holdTimer.current = null;
            if (open.current) setHeld(false);
          }, asking.holdMs);
        }
        waiters.current.splice(0).forEach((done) => done(ended));
      };
      const { store: appStore, keep: keeping } = said.current;
      const { login, network } = appStore.getState();
      if (!network.isConnected) {
        if (!quiet && asking.offlineAlert) showMessage(asking.offlineAlert);
        const copy = await copyFor(asking);
        if (stillAsked()) settle({ status: 'offline', copy });
        return;
      }
      out.current = true;
      const answer = await asking.fetch(login);
      out.current = false;
      if (!stillAsked()) return;
      if (answer.ok) {
        failures.current = 0;
        const arrivedAt = Date.now();
        last.current = { value: answer.value, arrivedAt, key: asking.key };
        asking.answered?.(answer.value);
        settle({ status: 'ready', value: answer.value, arrivedAt });
        const person = appStore.getState().login.deliveryboy_id;
        if (keeping && asking.kept !== false && person !== null) {
          void keepAnswer(String(person), asking.key, keeping.write(answer.value), arrivedAt);
        }
        return;
      }
      // The session is over: the screen goes with it.
      if (answer.failure.kind === 'unauthorised') return;
      debugLog(`${asking.name} failed:`, answer.failure);
      const copy = await copyFor(asking);
      if (!stillAsked()) return;
      settle({ status: 'failed', failure: answer.failure, copy });
      if (worthTryingAgain(answer.failure)) {
        failures.current += 1;
        retryTimer.current = setTimeout(
          () => {
            retryTimer.current = null;
            // Offline, the connection's return asks instead.
            const again = open.current && !pausedNow.current && current === runs.current;
            if (again && said.current.store.getState().network.isConnected) {
              rerun.current({ ask: asking, quiet: true });
            }
          },
          growingWait(said.current.backoff, failures.current),
        );
      }
    },
    [copyFor],
  );

  useEffect(() => {
    rerun.current = (asking) => void run(asking);
  }, [run]);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      clear(retryTimer);
      clear(holdTimer);
    };
  }, []);

  const settled = shown.status === 'ready' || shown.status === 'loading';
  const wasConnected = useRef(isConnected);
  useEffect(() => {
    const cameBack = isConnected && !wasConnected.current;
    wasConnected.current = isConnected;
    const asking = lastAsk.current;
    if (!cameBack || settled || paused || asking === null) return;
    // After the screen's own rules for this change: a load one of them asks goes in its place.
    const before = runs.current;
    void Promise.resolve().then(() => {
      if (!open.current || runs.current !== before) return;
      failures.current = 0;
      void run({ ask: asking, quiet: true });
    });
  }, [isConnected, settled, paused, run]);

  const ask = useCallback(
    (asking: Ask<T>, keepShown = false) => {
      const done = new Promise<Settled<T>>((resolve) => waiters.current.push(resolve));
      if (!(oneAtATime && out.current)) void run({ ask: asking, quiet: false }, keepShown);
      return done;
    },
    [run, oneAtATime],
  );

  const retry = useCallback(() => {
    const asking = lastAsk.current;
    if (asking === null) return new Promise<Settled<T>>((resolve) => waiters.current.push(resolve));
    return ask(asking);
  }, [ask]);

  return { ...shown, retry, ask, held };
}

/**
 * `key` names the question (null: not yet askable, e.g. the person is not known);
 * a new key loads at once. `fetch` is handed the session as it is when the request
 * goes out.
 */
export function useServerQuery<T>(
  key: string | null,
  fetch: (session: SessionState) => Promise<ApiResult<T>>,
  { offlineAlert, keep, name }: QueryOptions<T>,
): LoadState<T> {
  const { ask, held: _held, ...state } = useLoad<T>({ keep });
  const latestFetch = useRef(fetch);
  useEffect(() => {
    latestFetch.current = fetch;
  });
  const askedKey = useRef<string | null>(null);
  useEffect(() => {
    if (key === null) return;
    const first = askedKey.current === null;
    askedKey.current = key;
    // The answer of the old key shows until the new one's arrives.
    void ask({ key, fetch: (session) => latestFetch.current(session), name, offlineAlert }, !first);
  }, [key, ask, name, offlineAlert]);
  return state;
}
