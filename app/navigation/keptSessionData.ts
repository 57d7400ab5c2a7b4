import { clearKeptReads } from 'app/data/keptReads';
import { clearCameraRecords } from 'app/services/cameraOrder';
import { clearPlaces } from 'app/services/places';
import { clearWaitingOrders } from 'app/services/waitingOrders';

/**
 * Everything the session kept of the person's customers, for whoever holds the phone
 * next to find. What stays: his waiting proofs, which go at his next sign-in, and
 * the remembered sign-in when he asked for it. Each part clears what it keeps and
 * never rejects.
 */
export async function clearSessionData(): Promise<void> {
  await Promise.all([clearPlaces(), clearCameraRecords(), clearKeptReads(), clearWaitingOrders()]);
}
