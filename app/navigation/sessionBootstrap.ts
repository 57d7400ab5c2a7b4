import { useEffect } from 'react';

import { debugLog } from 'app/services/debugLog';
import { LocalStore, storedValue } from 'app/services/localStore';
import { useAppDispatch } from 'app/state/hooks';
import { Login } from 'app/state/session';

import { installChecked } from './firstRun';

/**
 * Puts a token left by an earlier run of this install into the session. The server is not asked
 * whether it is still good; the order list finds out.
 */
export function useSessionBootstrap(): void {
  const dispatch = useAppDispatch();
  useEffect(() => {
    // On the first run of an install the token is gone by the time it is read.
    void installChecked().then(async () => {
      const token = storedValue(await LocalStore.getItem('token'));
      if (typeof token !== 'string' || token === '') return;
      try {
        dispatch(Login(token, token));
      } catch (error) {
        debugLog('session bootstrap failed', error);
      }
    });
  }, [dispatch]);
}
