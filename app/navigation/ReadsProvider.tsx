import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { createReadCache, type ReadCache } from 'app/data/readCache';
import { forgetOldKeptAnswers } from 'app/data/keptReads';
import { useAppStore } from 'app/state/hooks';
import type { AppStore } from 'app/state/store';

const ReadsContext = createContext<ReadCache | null>(null);

/** The reads of the session; only screens under the navigator have them. */
export function useReadCache(): ReadCache {
  const cache = useContext(ReadsContext);
  if (!cache) throw new Error('useReadCache needs a ReadsProvider above it');
  return cache;
}

// One cache for each store, that is for each run of the app: when a fault starts the
// screens again, what they had read is still there.
const caches = new WeakMap<AppStore, ReadCache>();

function cacheOf(store: AppStore): ReadCache {
  let cache = caches.get(store);
  if (!cache) {
    cache = createReadCache({ session: () => store.getState() });
    caches.set(store, cache);
    void forgetOldKeptAnswers();
  }
  return cache;
}

/**
 * Holds the session's reads for the whole run: the connection's return asks again what
 * failed, and the session's end forgets everything read in it.
 */
export function ReadsProvider({ children }: { children: ReactNode }) {
  const store = useAppStore();
  const [cache] = useState(() => cacheOf(store));

  useEffect(() => {
    let { login, network } = store.getState();
    return store.subscribe(() => {
      const now = store.getState();
      const cameBack = now.network.isConnected && !network.isConnected;
      const ended = now.login.token === null && login.token !== null;
      ({ login, network } = now);
      if (ended) cache.clear();
      if (cameBack) cache.reconnected();
    });
  }, [cache, store]);

  return <ReadsContext.Provider value={cache}>{children}</ReadsContext.Provider>;
}
