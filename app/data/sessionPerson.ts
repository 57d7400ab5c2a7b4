// The delivery person the session belongs to, kept beside its token, so a start
// without a connection still knows whose kept answers and waiting proofs are his.
import { LocalStore, storedValue } from 'app/services/localStore';
import type { DeliveryBoyId } from 'app/state/session';

export const PERSON_KEY = 'deliveryboy_id';

export const rememberPerson = (id: DeliveryBoyId | null) => LocalStore.setItem(PERSON_KEY, id);

/** The person the stored token was last known to belong to, or null. */
export async function storedPerson(): Promise<DeliveryBoyId | null> {
  const id = storedValue(await LocalStore.getItem(PERSON_KEY));
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id))
    ? id
    : null;
}
