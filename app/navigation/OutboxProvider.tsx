import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { requestPosition } from 'app/platform/location';
import { recoverPendingPhoto } from 'app/platform/pendingPhoto';
import { recoverCameraPhoto } from 'app/services/cameraOrder';
import { PHOTO_FIX_OPTIONS } from 'app/services/geocoding';
import { stampTakenPhoto } from 'app/services/photoStamp';
import { Outbox, type OutboxSession } from 'app/data/outbox';
import { useAppStore } from 'app/state/hooks';
import type { AppState, AppStore } from 'app/state/store';

import { useUnauthorizedRule } from './sessionEnd';

const OutboxContext = createContext<Outbox | null>(null);

// A photo the camera hands over after the app was ended was taken a moment before this start.
async function recoveredAndStamped(): Promise<string | null> {
  const photo = await recoverPendingPhoto();
  return photo && stampTakenPhoto(photo, new Date(), requestPosition(PHOTO_FIX_OPTIONS));
}

/** The app's outbox of proofs; only screens under the navigator have one. */
export function useOutbox(): Outbox {
  const outbox = useContext(OutboxContext);
  if (!outbox) throw new Error('useOutbox needs a OutboxProvider above it');
  return outbox;
}

/** The outbox if there is one: a card shown outside the app has none. */
export const useOptionalOutbox = () => useContext(OutboxContext);

/**
 * The session the quiet uploads go under: only once the server's profile answer
 * has named the person of this token, so a proof never goes under someone else's.
 */
function sessionOf({ login }: AppState): OutboxSession | null {
  const { token, deliveryboy_id: personId } = login;
  if (token === null || token === '' || personId === null) return null;
  return { personId: String(personId), token };
}

// One outbox for each store, that is for each run of the app: when a fault starts the
// screens again, a second outbox would send a proof whose upload is still out, and
// write its own list of what waits over the first one's.
const outboxes = new WeakMap<AppStore, Outbox>();

function outboxOf(store: AppStore): Outbox {
  let outbox = outboxes.get(store);
  if (!outbox) {
    outbox = new Outbox();
    outboxes.set(store, outbox);
  }
  return outbox;
}

/**
 * Keeps the proofs waiting on the phone for the whole run: loads what an earlier run
 * left, takes in a picture the camera handed over after the app was ended, and sends
 * at start, when the connection returns and when the person signs in again.
 */
export function OutboxProvider({ children }: { children: ReactNode }) {
  const store = useAppStore();
  const [outbox] = useState(() => outboxOf(store));
  // The server access ends the session on a 401, through the stack this provider wraps.
  useUnauthorizedRule(store);

  useEffect(() => {
    const follow = () => {
      const state = store.getState();
      outbox.update(sessionOf(state), state.network.isConnected);
    };
    outbox.open();
    void outbox.load().then(follow);
    void recoverCameraPhoto(recoveredAndStamped);
    const unsubscribe = store.subscribe(follow);
    return () => {
      unsubscribe();
      outbox.close();
    };
  }, [outbox, store]);

  return <OutboxContext.Provider value={outbox}>{children}</OutboxContext.Provider>;
}
