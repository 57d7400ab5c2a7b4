// One way for a screen to load from the server: runs when the screen opens and when
// its key changes, again when the connection comes back, again by itself after a
// failure while the screen is open, and ends the session on a 401.
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';

import { useEndSession } from 'app/navigation/sessionEnd';
import { showMessage } from 'app/platform/alerts';
import { debugLog } from 'app/services/debugLog';
import type { Json } from 'app/services/localStore';
import { handleUnauthorized, type ApiFailure, type ApiResult } from 'app/services/serverApi';
import { useAppSelector, useAppStore } from 'app/state/hooks';
import type { SessionState } from 'app/state/session';

import { keepAnswer, keptAnswer } from './keptAnswers';
import { LOAD_BACKOFF, growingWait, isTemporary } from './retry';

/** A copy shown in place of an answer: kept on the phone, or the screen's earlier answer. */
export interface ShownCopy<T> {
  value: T;
  arrivedAt: number;
  /** Whether it answers the same question (key) as the load that failed. */
  sameKey: boolean;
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

export interface QueryOptions<T> {
  /** Said when a load the person asked for (the opening, a pull) finds no connection. */
  offlineAlert?: string;
  /** Keep each answer on the phone for the person, and show it when a load cannot answer. */
  keep?: { read: (stored: Json) => T | undefined; write: (value: T) => Json };
  /** For the debug line of a failure. */
  name: string;
}

/**
 * `key` names the question (null: not yet askable, e.g. the person is not known);
 * a new key loads at once and drops the answer of the old one. `fetch` is handed
 * the session as it is when the request goes out.
 */
export function useServerQuery<T>(
  key: string | null,
  fetch: (session: SessionState) => Promise<ApiResult<T>>,
  { offlineAlert, keep, name }: QueryOptions<T>,
): LoadState<T> {
  const store = useAppStore();
  const endSession = useEndSession();
  const isConnected = useAppSelector((state) => state.network.isConnected);
  // What the last load ended in, and which ask it answered: any later ask shows loading.
  const [state, setState] = useState<{ ended: Settled<T>; ask: object | null }>({
    ended: { status: 'loading' },
    ask: null,
  });
  const last = useRef<{ value: T; arrivedAt: number; key: string } | null>(null);
  const runs = useRef(0);
  const failures = useRef(0);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const open = useRef(true);

  const cancelRetry = () => {
    if (retryTimer.current !== null) clearTimeout(retryTimer.current);
    retryTimer.current = null;
  };

  // The screen's own earlier answer, or failing that the copy kept on the phone.
  const copyFor = async (asked: string): Promise<ShownCopy<T> | null> => {
    const earlier = last.current;
    if (earlier?.key === asked) return { ...earlier, sameKey: true };
    const person = store.getState().login.deliveryboy_id;
    if (keep && person !== null) {
      const kept = await keptAnswer(String(person), asked, keep.read);
      if (kept) return { ...kept, sameKey: true };
    }
    return earlier ? { ...earlier, sameKey: false } : null;
  };

  /** Each ask is a new object, so asking again with the same key loads again. */
  const [ask, setAsk] = useState({ quiet: false });
  const waiters = useRef<((ended: Settled<T>) => void)[]>([]);
  const run = useEffectEvent(async (asking: { quiet: boolean }) => {
    cancelRetry();
    if (key === null) return;
    const asked = key;
    const quiet = asking.quiet;
    const current = ++runs.current;
    const stillAsked = () => open.current && current === runs.current;
    const settle = (ended: Settled<T>) => {
      setState({ ended, ask: asking });
      waiters.current.splice(0).forEach((done) => done(ended));
    };
    const { login, network } = store.getState();
    if (!network.isConnected) {
      if (!quiet && offlineAlert) showMessage(offlineAlert);
      const copy = await copyFor(asked);
      if (stillAsked()) settle({ status: 'offline', copy });
      return;
    }
    const answer = await fetch(login);
    if (!stillAsked()) return;
    if (answer.ok) {
      failures.current = 0;
      const arrivedAt = Date.now();
      last.current = { value: answer.value, arrivedAt, key: asked };
      settle({ status: 'ready', value: answer.value, arrivedAt });
      const person = store.getState().login.deliveryboy_id;
      if (keep && person !== null) {
        void keepAnswer(String(person), asked, keep.write(answer.value), arrivedAt);
      }
      return;
    }
    // The session is over: the screen goes with it.
    if (handleUnauthorized(answer.failure, endSession)) return;
    debugLog(`${name} failed:`, answer.failure);
    const copy = await copyFor(asked);
    if (!stillAsked()) return;
    settle({ status: 'failed', failure: answer.failure, copy });
    if (isTemporary(answer.failure)) {
      failures.current += 1;
      retryTimer.current = setTimeout(
        () => {
          retryTimer.current = null;
          // Offline, the connection's return asks instead.
          if (open.current && store.getState().network.isConnected) setAsk({ quiet: true });
        },
        growingWait(LOAD_BACKOFF, failures.current),
      );
    }
  });

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      cancelRetry();
    };
  }, []);

  const askedKey = useRef(key);
  useEffect(() => {
    if (askedKey.current !== key) failures.current = 0;
    askedKey.current = key;
    void run(ask);
  }, [key, ask]);

  const shown: Settled<T> = state.ask === ask ? state.ended : { status: 'loading' };
  const settled = shown.status === 'ready' || shown.status === 'loading';
  const wasConnected = useRef(isConnected);
  useEffect(() => {
    const cameBack = isConnected && !wasConnected.current;
    wasConnected.current = isConnected;
    if (cameBack && !settled) {
      failures.current = 0;
      setAsk({ quiet: true });
    }
  }, [isConnected, settled]);

  const retry = useCallback(() => {
    failures.current = 0;
    const done = new Promise<Settled<T>>((resolve) => waiters.current.push(resolve));
    setAsk({ quiet: false });
    return done;
  }, []);

  return { ...shown, retry };
}
