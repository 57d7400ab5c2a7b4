// Android may end the app while the camera is open. The order (and the person) the
// camera was opened for is written down first, so a picture handed over on the next
// start goes to that order's proof: it waits here until that person opens the order,
// for a day at most. It is a customer's front door: unclaimed, it is deleted then.
import { proofFiles } from 'app/platform/proofFiles';

import { debugLog } from './debugLog';
import { LocalStore, storedValue } from './localStore';

const CAMERA_KEY = 'cameraOrder';
const RECOVERED_KEY = 'recoveredPhoto';
const RECOVERED_FILE = 'camera-recovered';
/** How long a recovered picture waits for its proof, in seconds. */
export const RECOVERED_LIFETIME_S = 24 * 60 * 60;

interface CameraOrder {
  orderId: string | number;
  owner: string;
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
export async function rememberCameraOrder(orderId: string | number, owner: string) {
  await LocalStore.setItem(CAMERA_KEY, { orderId, owner });
}

/** The camera came back in this run: nothing to recover. */
export async function forgetCameraOrder() {
  await LocalStore.setItem(CAMERA_KEY, null);
}

// A form that looks while the picture is being kept waits for it, rather than take
// the file without its record for a lapsed one.
let recovering: Promise<boolean> = Promise.resolve(false);

/**
 * At start: a picture the camera handed over after the app was ended goes, with
 * the order it was taken for, to wait for that order's proof form.
 */
export function recoverCameraPhoto(pendingPhoto: () => Promise<string | null>): Promise<boolean> {
  recovering = recover(pendingPhoto);
  return recovering;
}

async function recover(pendingPhoto: () => Promise<string | null>): Promise<boolean> {
  try {
    await dropLapsedPhoto();
    const order = readOrder(storedValue(await LocalStore.getItem(CAMERA_KEY)));
    const photo = await pendingPhoto();
    if (!order || typeof photo !== 'string' || photo === '') return false;
    await proofFiles.write(RECOVERED_FILE, photo);
    await LocalStore.setItem(RECOVERED_KEY, { ...order }, RECOVERED_LIFETIME_S);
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
  owner: string,
): Promise<string | null> {
  await recovering;
  const stored = await LocalStore.getItem(RECOVERED_KEY);
  const waiting = readOrder(storedValue(stored));
  if (stored === null) await removeRecoveredFile();
  if (!waiting || !sameOrder(waiting, { orderId, owner })) return null;
  try {
    return await proofFiles.read(RECOVERED_FILE);
  } catch {
    return null;
  }
}

/** The recovered picture has gone into a kept proof, or a new one replaced it. */
export async function dropRecoveredPhoto(orderId: string | number, owner: string) {
  const waiting = readOrder(storedValue(await LocalStore.getItem(RECOVERED_KEY)));
  if (!waiting || !sameOrder(waiting, { orderId, owner })) return;
  await LocalStore.setItem(RECOVERED_KEY, null);
  await removeRecoveredFile();
}

async function removeRecoveredFile() {
  try {
    await proofFiles.remove(RECOVERED_FILE);
  } catch (error) {
    debugLog('recovered photo could not be removed:', error);
  }
}

/**
 * A picture whose record has lapsed (or was never written: the app ended in between)
 * waits for nobody. Only a record that reads as nothing counts: a storage that fails
 * to answer deletes nothing.
 */
async function dropLapsedPhoto() {
  if ((await LocalStore.getItem(RECOVERED_KEY)) === null) await removeRecoveredFile();
}

/** The end of a session: no camera record and no unclaimed picture of its customers stays. */
export async function clearCameraRecords() {
  await Promise.all([LocalStore.removeItem(CAMERA_KEY), LocalStore.removeItem(RECOVERED_KEY)]);
  await removeRecoveredFile();
}
