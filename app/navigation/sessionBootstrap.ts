import { useEffect } from 'react';

import { markRestored, storedPerson } from 'app/data/sessionPerson';
import { debugLog } from 'app/services/debugLog';
import { LocalStore, isStoreFailure, storedValue } from 'app/services/localStore';
import { useAppDispatch, useAppStore } from 'app/state/hooks';
import { DeliveryBoy_Id, Login } from 'app/state/session';

import { installChecked } from './firstRun';
import { clearIfSignedOut } from './sessionData';

/**
 * Puts a token left by an earlier run of this install into the session, with the person it was
 * known to belong to; with none, clears what a session left of its customers. The server is
 * not asked whether the token is still good; the order list finds out.
 */
export function useSessionBootstrap(): void {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  useEffect(() => {
    // On the first run of an install the token is gone by the time it is read.
    void installChecked()
      .then(() => Promise.all([LocalStore.getItem('token'), storedPerson()]))
      .then(([result, person]) => {
        const token = storedValue(result);
        if (typeof token !== 'string' || token === '') {
          // Signed out: what a sign-out cut short (the app ended, the storage failed)
          // is cleared now. A token that could not be read may still be there, and a
          // sign-in made meanwhile keeps what it has.
          if (!isStoreFailure(result)) {
            void clearIfSignedOut(() => store.getState().login.token === null);
          }
          return;
        }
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
  }, [dispatch, store]);
}
