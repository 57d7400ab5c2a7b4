// Every read from the server lands in one entry per person and question, whichever
// screen asked; screens subscribe to entries and keep only their own rules (spinners,
// holds, alerts). A read that is watched and fails is asked again by itself with the
// growing wait, and once when the connection comes back.
import { debugLog } from 'app/services/debugLog';
import type { Json } from 'app/services/localStore';
import { worthTryingAgain, type ApiFailure, type ApiResult } from 'app/services/serverApi';
import type { SessionState } from 'app/state/session';

import { keepRead, keptRead } from './keptReads';
import { LOAD_BACKOFF, growingWait, type Backoff } from './retry';

/** The person first, then the question: `['7', 'orders', 'AssignedNewestFirst']`. */
export type ReadKey = readonly [person: string, question: string, ...detail: (string | number)[]];

export interface Question<T> {
  key: ReadKey;
  /** Handed the session as it is when the request goes out. */
  fetch: (session: SessionState) => Promise<ApiResult<T>>;
  /** For the debug line of a failure. */
  name: string;
  /** Given: answers are kept on the phone for the person, and read back through it. */
  keep?: (stored: Json) => T | undefined;
  /** The wait before asking again by itself after failures in a row. */
  backoff?: Backoff;
  /** Whether the person's own ask starts that wait over; it does unless told. */
  askStartsWaitOver?: boolean;
  /** The person's ask while a request is out waits for that one instead of sending another. */
  oneAtATime?: boolean;
}

export interface ReadState<T> {
  /** The last answer, or the copy the phone kept. */
  value: T | undefined;
  /** When that answer arrived, in ms since the epoch. */
  arrivedAt: number;
  /** The value was read back from the phone: no answer has come in this run. */
  kept: boolean;
  /** The last load failed and no answer has come since. */
  failure: ApiFailure | null;
  /** The last load found no connection and sent nothing. */
  offline: boolean;
  /** A request is out. */
  loading: boolean;
  /** The request out was asked by the person (opening, a filter, a pull), not by itself. */
  asked: boolean;
}

export type Ended<T> =
  | { status: 'ready'; value: T }
  | { status: 'failed'; failure: ApiFailure }
  | { status: 'offline' }
  /** Overtaken by a newer ask, or the session ended: nothing of it is shown. */
  | { status: 'dropped' };

export const EMPTY_READ: ReadState<never> = {
  value: undefined,
  arrivedAt: 0,
  kept: false,
  failure: null,
  offline: false,
  loading: false,
  asked: false,
};

export const keyText = (key: ReadKey) => JSON.stringify(key);
const questionText = (key: ReadKey) => JSON.stringify(key.slice(1));

interface Slot {
  state: ReadState<unknown>;
  listeners: Set<() => void>;
  question: Question<unknown> | null;
  /** Screens watching unpaused: while there are any, a failure is asked again by itself. */
  watching: number;
  run: number;
  out: { run: number; ended: Promise<Ended<unknown>> } | null;
  failures: number;
  retry: ReturnType<typeof setTimeout> | null;
  restoring: Promise<void> | null;
}

export interface ReadSession {
  login: SessionState;
  network: { isConnected: boolean };
}

export interface ReadCacheOptions {
  session: () => ReadSession;
}

export type ReadCache = ReturnType<typeof createReadCache>;

export function createReadCache({ session }: ReadCacheOptions) {
  const slots = new Map<string, Slot>();
  let generation = 0;

  const slotOf = (key: ReadKey): Slot => {
    const name = keyText(key);
    let slot = slots.get(name);
    if (!slot) {
      slot = {
        state: EMPTY_READ,
        listeners: new Set(),
        question: null,
        watching: 0,
        run: 0,
        out: null,
        failures: 0,
        retry: null,
        restoring: null,
      };
      slots.set(name, slot);
    }
    return slot;
  };

  const change = (slot: Slot, changes: Partial<ReadState<unknown>>) => {
    slot.state = { ...slot.state, ...changes };
    slot.listeners.forEach((listener) => listener());
  };

  const stopRetry = (slot: Slot) => {
    if (slot.retry !== null) clearTimeout(slot.retry);
    slot.retry = null;
  };

  /** Reads the phone's copy into an entry that has no answer yet; once per entry. */
  const restore = (key: ReadKey, question: Question<unknown>) => {
    const slot = slotOf(key);
    const { keep } = question;
    if (!keep || slot.restoring) return slot.restoring ?? Promise.resolve();
    const since = generation;
    slot.restoring = keptRead(key[0], questionText(key), keep).then((kept) => {
      if (!kept || since !== generation || slot.state.value !== undefined) return;
      change(slot, { value: kept.value, arrivedAt: kept.arrivedAt, kept: true });
    });
    return slot.restoring;
  };

  const retryLater = (slot: Slot) => {
    stopRetry(slot);
    const question = slot.question;
    if (!question || slot.watching === 0) return;
    slot.retry = setTimeout(
      () => {
        slot.retry = null;
        // Offline, the connection's return asks instead.
        if (slot.watching > 0 && session().network.isConnected) void load(question, true);
      },
      growingWait(question.backoff ?? LOAD_BACKOFF, slot.failures),
    );
  };

  async function send<T>(question: Question<T>, slot: Slot, run: number): Promise<Ended<T>> {
    const since = generation;
    const answer = await question.fetch(session().login);
    if (since !== generation || run !== slot.run) return { status: 'dropped' };
    slot.out = null;
    if (answer.ok) {
      slot.failures = 0;
      const arrivedAt = Date.now();
      change(slot, {
        value: answer.value,
        arrivedAt,
        kept: false,
        failure: null,
        offline: false,
        loading: false,
        asked: false,
      });
      if (question.keep) {
        void keepRead(question.key[0], questionText(question.key), answer.value as Json, arrivedAt);
      }
      return { status: 'ready', value: answer.value };
    }
    // The server access has ended the session: nothing more of it is asked or shown.
    if (answer.failure.kind === 'unauthorised') return { status: 'dropped' };
    debugLog(`${question.name} failed:`, answer.failure);
    change(slot, { failure: answer.failure, offline: false, loading: false, asked: false });
    if (worthTryingAgain(answer.failure)) {
      slot.failures += 1;
      retryLater(slot);
    }
    return { status: 'failed', failure: answer.failure };
  }

  /**
   * Asks `question` now. The person's ask (`quiet` false) sends a new request in place
   * of one of his still out, whose answer is then dropped; a request the cache sent by
   * itself is taken over instead, so one event asks once. A quiet ask joins whatever
   * request is out.
   */
  function load<T>(question: Question<T>, quiet = false): Promise<Ended<T>> {
    const slot = slotOf(question.key);
    slot.question = question as Question<unknown>;
    const out = slot.out;
    if (out && (quiet || question.oneAtATime || !slot.state.asked)) {
      if (!quiet && !slot.state.asked) change(slot, { asked: true });
      return out.ended as Promise<Ended<T>>;
    }
    stopRetry(slot);
    if (!quiet && question.askStartsWaitOver !== false) slot.failures = 0;
    const run = ++slot.run;
    if (!session().network.isConnected) {
      slot.out = null;
      const since = generation;
      return restore(question.key, slot.question).then(() => {
        if (since !== generation || run !== slot.run) return { status: 'dropped' } as const;
        change(slot, { offline: true, loading: false, asked: false });
        return { status: 'offline' } as const;
      });
    }
    change(slot, { loading: true, asked: !quiet, offline: false });
    const ended = send(question, slot, run);
    slot.out = { run, ended };
    return ended;
  }

  /**
   * A screen shows `question`: its kept copy is read back, and while the screen watches
   * unpaused, a failure is asked again by itself. Returns the end of the watch.
   */
  function watch(question: Question<unknown>, paused: boolean): () => void {
    const slot = slotOf(question.key);
    slot.question ??= question;
    if (!paused) slot.watching += 1;
    void restore(question.key, question);
    if (!paused && slot.state.failure && worthTryingAgain(slot.state.failure) && !slot.retry) {
      retryLater(slot);
    }
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      if (!paused) slot.watching -= 1;
      if (slot.watching === 0) stopRetry(slot);
    };
  }

  /** The connection came back: each watched entry that failed or sent nothing asks once. */
  function reconnected() {
    for (const slot of slots.values()) {
      const { question, state } = slot;
      if (!question || slot.watching === 0 || slot.out) continue;
      if (state.failure === null && !state.offline) continue;
      slot.failures = 0;
      void load(question, true);
    }
  }

  return {
    read: <T>(key: ReadKey): ReadState<T> =>
      (slots.get(keyText(key))?.state ?? EMPTY_READ) as ReadState<T>,
    subscribe(key: ReadKey, listener: () => void) {
      const slot = slotOf(key);
      slot.listeners.add(listener);
      return () => void slot.listeners.delete(listener);
    },
    load,
    watch,
    reconnected,
    /** The answers held for `person` whose key starts with `question`, newest first. */
    answersOf<T>(person: string, question: string): { value: T; arrivedAt: number }[] {
      return [...slots.entries()]
        .filter(([, slot]) => slot.state.value !== undefined)
        .filter(([name]) => {
          const [owner, asked] = JSON.parse(name) as ReadKey;
          return owner === person && asked === question;
        })
        .map(([, slot]) => ({ value: slot.state.value as T, arrivedAt: slot.state.arrivedAt }))
        .sort((a, b) => b.arrivedAt - a.arrivedAt);
    },
    /** Forgets everything: the session ended. Answers still out are dropped. */
    clear() {
      generation += 1;
      for (const slot of slots.values()) {
        stopRetry(slot);
        slot.out = null;
        slot.restoring = null;
        slot.failures = 0;
        change(slot, EMPTY_READ);
      }
    },
  };
}
