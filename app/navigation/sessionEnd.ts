// The layers point one way: screens call services, services call the platform
// adapters, and nothing calls back up. Ending a session reaches storage, the store
// and the stack at once, so navigation owns it; a service that must end one (the
// 401 rule) is handed this operation by the screen that asks it.
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { PERSON_KEY, markRestored } from 'app/data/sessionPerson';
import { LocalStore } from 'app/services/localStore';
import type { EndSession } from 'app/services/serverApi';
import { useAppDispatch } from 'app/state/hooks';
import { Logout } from 'app/state/session';
import type { AppDispatch } from 'app/state/store';

import { resetTo } from './navigationOps';
import { clearSessionData } from './keptSessionData';
import type { AppNavigation } from './routes';

/**
 * Forgets the session: null under `token`, then under `fcm_token` and the person's
 * id, what it kept of its customers (the answers kept for a dead zone among them),
 * `Logout`, and Login alone on the stack. Sign-out waits for each write; the 401
 * rule does not. A failed write does not stop it.
 */
export async function endSession(
  dispatch: AppDispatch,
  navigation: Parameters<typeof resetTo>[0],
  { waitForWrites }: { waitForWrites: boolean },
): Promise<void> {
  for (const key of ['token', 'fcm_token', PERSON_KEY]) {
    const written = LocalStore.setItem(key, null);
    if (waitForWrites) await written;
  }
  markRestored(null);
  const cleared = clearSessionData();
  if (waitForWrites) await cleared;
  dispatch(Logout());
  resetTo(navigation, 'Login');
}

/** The session's end, for the screen that calls it. */
export function useEndSession(): EndSession {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<AppNavigation>();
  return useCallback(
    (options) => endSession(dispatch, navigation, options),
    [dispatch, navigation],
  );
}
