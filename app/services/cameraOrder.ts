// Android may end the app while the camera is open. The order (and the person) the
// camera was opened for is written down first, so a picture handed over on the next
// start goes to that order's proof: it waits here until that person opens the order.
import { proofFiles } from 'app/platform/proofFiles';

import { debugLog } from './debugLog';
import { LocalStore, storedValue } from './localStore';
import type { ProofOwner } from 'app/data/outbox';

const CAMERA_KEY = 'cameraOrder';
const RECOVERED_KEY = 'recoveredPhoto';
const RECOVERED_FILE = 'camera-recovered';

interface CameraOrder {
  orderId: string | number;
  owner: ProofOwner;
}

function readOrder(value: unknown): CameraOrder | null {
  if (typeof value !== 'object' || value === null) return null;
  const { orderId, owner } = value as Record<string, unknown>;
  return (typeof orderId === 'string' || typeof orderId === 'number') && typeof owner === 'string'
    ? { orderId, owner }
    : null;
}

const sameOrder = (a: CameraOrder, b: CameraOrder) =>
  a.owner === b.owner && String(a.orderId) === String(b.orderId);

/** Written, and waited for, before the camera opens. */
export async function rememberCameraOrder(orderId: string | number, owner: ProofOwner) {
  await LocalStore.setItem(CAMERA_KEY, { orderId, owner });
}

/** The camera came back in this run: nothing to recover. */
export async function forgetCameraOrder() {
  await LocalStore.setItem(CAMERA_KEY, null);
}

/**
 * At start: a picture the camera handed over after the app was ended goes, with
 * the order it was taken for, to wait for that order's proof form.
 */
export async function recoverCameraPhoto(
  pendingPhoto: () => Promise<string | null>,
): Promise<boolean> {
  try {
    const order = readOrder(storedValue(await LocalStore.getItem(CAMERA_KEY)));
    const photo = await pendingPhoto();
    if (!order || typeof photo !== 'string' || photo === '') return false;
    await proofFiles.write(RECOVERED_FILE, photo);
    await LocalStore.setItem(RECOVERED_KEY, { ...order });
    await forgetCameraOrder();
    return true;
  } catch (error) {
    debugLog('recovered photo could not be kept:', error);
    return false;
  }
}

/** The recovered picture of this order and person, if one waits. */
export async function recoveredPhotoFor(
  orderId: string | number,
  owner: ProofOwner,
): Promise<string | null> {
  const waiting = readOrder(storedValue(await LocalStore.getItem(RECOVERED_KEY)));
  if (!waiting || !sameOrder(waiting, { orderId, owner })) return null;
  try {
    return await proofFiles.read(RECOVERED_FILE);
  } catch {
    return null;
  }
}

/** The recovered picture has gone into a kept proof, or a new one replaced it. */
export async function dropRecoveredPhoto(orderId: string | number, owner: ProofOwner) {
  const waiting = readOrder(storedValue(await LocalStore.getItem(RECOVERED_KEY)));
  if (!waiting || !sameOrder(waiting, { orderId, owner })) return;
  await LocalStore.setItem(RECOVERED_KEY, null);
  try {
    await proofFiles.remove(RECOVERED_FILE);
  } catch (error) {
    debugLog('recovered photo could not be removed:', error);
  }
}
