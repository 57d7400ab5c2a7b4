import { useEffect } from 'react';

import { markRestored, storedPerson } from 'app/data/sessionPerson';
import { debugLog } from 'app/services/debugLog';
import { LocalStore, storedValue } from 'app/services/localStore';
import { useAppDispatch } from 'app/state/hooks';
import { DeliveryBoy_Id, Login } from 'app/state/session';

import { installChecked } from './firstRun';

/**
 * Puts a token left by an earlier run of this install into the session, with the person it was
 * known to belong to. The server is not asked whether it is still good; the order
 * list finds out.
 */
export function useSessionBootstrap(): void {
  const dispatch = useAppDispatch();
  useEffect(() => {
    // On the first run of an install the token is gone by the time it is read.
    void installChecked()
      .then(() => Promise.all([LocalStore.getItem('token'), storedPerson()]))
      .then(([result, person]) => {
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
