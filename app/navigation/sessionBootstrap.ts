import { useEffect } from 'react';

import { readStoredSession, storeSession, type SessionRecord } from 'app/data/sessionRecord';
import { debugLog } from 'app/services/debugLog';
import { isStoreFailure } from 'app/services/localStore';
import { useAppDispatch, useAppStore } from 'app/state/hooks';
import { Login, PersonRestored } from 'app/state/session';
import type { AppStore } from 'app/state/store';

import { installChecked } from './firstRun';
import { clearIfSignedOut } from './sessionData';

interface OnPhone {
  record: SessionRecord | null;
  /** A sign-in or an end of session came since the start. */
  sessionChanged: boolean;
}

const sameRecord = (a: SessionRecord | null, b: SessionRecord | null) =>
  a === b ||
  (a !== null &&
    b !== null &&
    a.token === b.token &&
    a.personId === b.personId &&
    a.confirmed === b.confirmed);

/**
 * Keeps the stored record in step with the session: a sign-in writes its token, the
 * profile's naming of the person adds him. Ending a session clears the record itself
 * (sessionEnd), so nothing is written once the token is gone.
 */
function keepSessionRecord(store: AppStore, onPhone: OnPhone) {
  let lastToken = store.getState().login.token;
  return store.subscribe(() => {
    const { token, deliveryboy_id: personId, personConfirmed } = store.getState().login;
    if (token !== lastToken) onPhone.sessionChanged = true;
    lastToken = token;
    if (token === null) {
      onPhone.record = null;
      return;
    }
    const stored = onPhone.record?.token === token ? onPhone.record : null;
    const record: SessionRecord =
      personConfirmed && personId !== null
        ? { token, personId, confirmed: true }
        : (stored ?? { token, personId: null, confirmed: false });
    if (sameRecord(record, stored)) return;
    onPhone.record = record;
    void storeSession(record, () => store.getState().login.token === token);
  });
}

/**
 * Puts the session an earlier run of this install left into the store, with the person it was
 * known to belong to, and keeps the stored record in step from then on; with none, clears what
 * a session left of its customers. The server is not asked whether the token is still good;
 * the order list finds out.
 */
export function useSessionBootstrap(): void {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  useEffect(() => {
    const onPhone: OnPhone = { record: null, sessionChanged: false };
    const stopKeeping = keepSessionRecord(store, onPhone);
    // On the first run of an install the token is gone by the time it is read.
    void installChecked()
      .then(readStoredSession)
      .then((session) => {
        if (session === null || isStoreFailure(session)) {
          // Signed out: what a sign-out cut short (the app ended, the storage failed)
          // is cleared now. A token that could not be read may still be there, and a
          // sign-in made meanwhile keeps what it has.
          if (session === null) {
            void clearIfSignedOut(() => store.getState().login.token === null);
          }
          return;
        }
        // A session signed in (or ended) meanwhile is what holds; the stored one is not
        // brought back over it.
        if (onPhone.sessionChanged || store.getState().login.token !== null) return;
        onPhone.record = session;
        try {
          dispatch(Login(session.token, session.token));
          if (session.personId !== null) dispatch(PersonRestored(session.personId));
        } catch (error) {
          debugLog('session bootstrap failed', error);
        }
      });
    return stopKeeping;
  }, [dispatch, store]);
}
