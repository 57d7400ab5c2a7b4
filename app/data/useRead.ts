import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';

import { useReadCache } from 'app/navigation/ReadsProvider';
import { showMessage } from 'app/platform/alerts';

import {
  EMPTY_READ,
  keyText,
  type Ended,
  type Question,
  type ReadKey,
  type ReadState,
} from './readCache';

export interface ReadOptions {
  /** While true, nothing is asked again by itself: the screen waits for something else first. */
  paused?: boolean;
  /** Said when the person's own ask finds no connection. */
  offlineAlert?: string;
}

export type Read<T> = ReadState<T> & {
  /** The person's ask (opening, a pull, "Try again"); resolves with how it ended. */
  load: () => Promise<Ended<T>>;
};

/**
 * The entry of `question` (none while it is null, e.g. the person is not known yet),
 * redrawn as it changes. Nothing is asked until the screen calls `load`.
 */
export function useRead<T>(
  question: Question<T> | null,
  { paused = false, offlineAlert }: ReadOptions = {},
): Read<T> {
  const cache = useReadCache();
  const name = question ? keyText(question.key) : null;
  const latest = useRef(question);
  useEffect(() => {
    latest.current = question;
  });

  const key = useMemo(() => (name === null ? null : (JSON.parse(name) as ReadKey)), [name]);
  const subscribe = useCallback(
    (listener: () => void) => (key ? cache.subscribe(key, listener) : () => undefined),
    [cache, key],
  );
  const state = useSyncExternalStore(subscribe, () =>
    key ? cache.read<T>(key) : (EMPTY_READ as ReadState<T>),
  );

  useEffect(() => {
    const asked = latest.current;
    if (!asked || name === null) return;
    return cache.watch(asked, paused);
  }, [cache, name, paused]);

  const load = useCallback(async (): Promise<Ended<T>> => {
    const asked = latest.current;
    if (!asked) return { status: 'dropped' };
    const ended = await cache.load(asked);
    if (ended.status === 'offline' && offlineAlert) showMessage(offlineAlert);
    return ended;
  }, [cache, offlineAlert]);

  return { ...state, load };
}
