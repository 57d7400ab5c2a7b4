// The layers point one way: screens call services, services call the platform
// adapters, and nothing calls back up. Ending a session reaches storage, the store
// and the stack at once, so navigation owns it; the server access, which applies the
// 401 rule, is handed it once (`useUnauthorizedRule`).
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

import { clearStoredSession } from 'app/data/sessionRecord';
import { LocalStore } from 'app/services/localStore';
import { installUnauthorizedHandler } from 'app/services/serverApi';
import { useAppDispatch } from 'app/state/hooks';
import { Logout } from 'app/state/session';
import type { AppDispatch, AppStore } from 'app/state/store';

import { navigationRef, resetTo } from './navigationOps';
import { clearSessionData } from './keptSessionData';
import type { AppNavigation } from './routes';

/** Ends the session, waiting for each write (sign-out) or not (the 401 rule). */
export type EndSession = (options: { waitForWrites: boolean }) => Promise<void>;

/**
 * Forgets the session: its record (null under `token`), then null under `fcm_token`,
 * what it kept of its customers (the answers kept for a dead zone among them),
 * `Logout`, and Login alone on the stack. Sign-out waits for each write; the 401
 * rule does not. A failed write does not stop it.
 */
export async function endSession(
  dispatch: AppDispatch,
  navigation: Parameters<typeof resetTo>[0],
  { waitForWrites }: { waitForWrites: boolean },
): Promise<void> {
  const forgotten = clearStoredSession();
  if (waitForWrites) await forgotten;
  const pushToken = LocalStore.setItem('fcm_token', null);
  if (waitForWrites) await pushToken;
  const cleared = clearSessionData();
  if (waitForWrites) await cleared;
  dispatch(Logout());
  resetTo(navigation, 'Login');
}

/**
 * The 401 rule's end of a session, handed to the server access for as long as the
 * navigator is mounted. A refusal of a token the session no longer holds (a sign-in
 * came since, or it has ended) changes nothing.
 */
export function useUnauthorizedRule(store: AppStore) {
  useEffect(
    () =>
      installUnauthorizedHandler((refusedToken) => {
        if (store.getState().login.token !== refusedToken || !navigationRef.isReady()) return;
        void endSession(store.dispatch, navigationRef, { waitForWrites: false });
      }),
    [store],
  );
}

/** Sign-out's end of a session, for the profile screen. */
export function useEndSession(): EndSession {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<AppNavigation>();
  return useCallback(
    (options) => endSession(dispatch, navigation, options),
    [dispatch, navigation],
  );
}
