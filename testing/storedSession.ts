// A session as an earlier run left it on the phone, for tests that start from one.
import { storeSession } from 'app/data/sessionRecord';
import type { PersonId } from 'app/state/session';

/** The stored session of `token`, whose person the profile has named. */
export const storeConfirmedSession = (personId: PersonId, token = 'session-token') =>
  storeSession({ token, personId, confirmed: true }, () => true);
