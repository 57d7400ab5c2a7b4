// The delivery person the session belongs to, kept beside its token, so a start
// without a connection still knows whose kept answers and waiting proofs are his.
import { LocalStore, storedValue } from 'app/services/localStore';
import type { DeliveryBoyId } from 'app/state/session';

export const PERSON_KEY = 'deliveryboy_id';

// The id a start of the app took from the phone, until the server's profile answer
// names the person again in this run.
let restored: DeliveryBoyId | null = null;

/** The person this run restored from the phone and the server has not yet named; else null. */
export const unconfirmedPerson = () => restored;

export const markRestored = (id: DeliveryBoyId | null) => {
  restored = id;
};

/** The profile answer named the person: kept beside the token for the next start. */
export function rememberPerson(id: DeliveryBoyId | null) {
  restored = null;
  return LocalStore.setItem(PERSON_KEY, id);
}

/** The person the stored token was last known to belong to, or null. */
export async function storedPerson(): Promise<DeliveryBoyId | null> {
  const id = storedValue(await LocalStore.getItem(PERSON_KEY));
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id))
    ? id
    : null;
}
