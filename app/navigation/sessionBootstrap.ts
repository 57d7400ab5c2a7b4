import { useEffect } from 'react';

import { debugLog } from 'app/services/debugLog';
import { LocalStore, storedValue } from 'app/services/localStore';
import { useAppDispatch } from 'app/state/hooks';
import { Login } from 'app/state/session';

/**
 * Puts a token left by an earlier run into the session. The server is not asked
 * whether it is still good; the order list finds out.
 */
export function useSessionBootstrap(): void {
  const dispatch = useAppDispatch();
  useEffect(() => {
    void LocalStore.getItem('token').then((result) => {
      const token = storedValue(result);
      if (typeof token !== 'string' || token === '') return;
      try {
        dispatch(Login(token, token));
      } catch (error) {
        debugLog('session bootstrap failed', error);
      }
    });
  }, [dispatch]);
}
