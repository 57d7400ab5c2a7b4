import { useEffect } from 'react';

import { markRestored, storedPerson } from 'app/data/sessionPerson';

import { debugLog } from 'app/services/debugLog';
import { LocalStore, storedValue } from 'app/services/localStore';
import { useAppDispatch } from 'app/state/hooks';
import { DeliveryBoy_Id, Login } from 'app/state/session';

/**
 * Puts a token left by an earlier run into the session, with the person it was
 * known to belong to. The server is not asked whether it is still good; the order
 * list finds out.
 */
export function useSessionBootstrap(): void {
  const dispatch = useAppDispatch();
  useEffect(() => {
    void Promise.all([LocalStore.getItem('token'), storedPerson()]).then(([result, person]) => {
      const token = storedValue(result);
      if (typeof token !== 'string' || token === '') return;
      try {
        dispatch(Login(token, token));
        if (person !== null) {
          markRestored(person);
          dispatch(DeliveryBoy_Id(person));
        }
      } catch (error) {
        debugLog('session bootstrap failed', error);
      }
    });
  }, [dispatch]);
}
