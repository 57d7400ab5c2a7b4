/*
 * Follows a camera picture from the moment the app is ended to the moment its order claims it, it
 * lapses, or the session ends. The real functions run over in-memory stores, one for records and
 * one for files, and the tests look into both, since a picture and its record must come and go
 * together. A fake clock moves time past the lifetime without waiting. Most cases begin with the
 * same recovered picture, for order 104 of person 7.
 */
import { memoryStores, storedRecordText } from 'testing/memoryStorage';

import {
  RECOVERED_LIFETIME_S,
  clearCameraRecords,
  dropRecoveredPhoto,
  recoverCameraPhoto,
  recoveredPhotoFor,
  rememberCameraOrder,
} from './cameraOrder';

const NOW = Date.parse('2026-12-23T10:00:00Z');
const DAY_MS = RECOVERED_LIFETIME_S * 1000;
const PHOTO = '/9j/FRONT-DOOR';
const handedOver = (photo: string | null) => async () => photo;

/**
 * Dropping a record writes null over it rather than removing its key, so entries whose value is
 * null are left out and count as gone.
 */
const stored = () => ({
  keys: [...memoryStores.plain.entries]
    .filter(([, text]) => JSON.parse(text).value !== null)
    .map(([key]) => key),
  files: [...memoryStores.files.files.keys()],
});

/** The camera was opened for order 104 of person 7, and Android ended the app. */
async function endedWithCameraOpen() {
  await rememberCameraOrder(104, '7');
  return recoverCameraPhoto(handedOver(PHOTO));
}

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('a photo recovered after the app was ended', () => {
  it('waits for its order and person, and goes once claimed', async () => {
    expect(await endedWithCameraOpen()).toBe(true);
    // A lookup for another order or another person must answer null without deleting anything,
    // which the third lookup then proves.
    expect(await recoveredPhotoFor(105, '7')).toBeNull();
    expect(await recoveredPhotoFor(104, '8')).toBeNull();
    expect(await recoveredPhotoFor(104, '7')).toBe(PHOTO);
    await dropRecoveredPhoto(104, '7');
    expect(await recoveredPhotoFor(104, '7')).toBeNull();
    expect(stored()).toEqual({ keys: [], files: [] });
  });

  it('is deleted when no proof claimed it within a day, at the next start', async () => {
    await endedWithCameraOpen();
    // One millisecond short of the day the file must survive a start, and one past it the next
    // start removes it.
    jest.setSystemTime(NOW + DAY_MS - 1);
    expect(await recoverCameraPhoto(handedOver(null))).toBe(false);
    expect(stored().files).toEqual(['camera-recovered']);

    jest.setSystemTime(NOW + DAY_MS + 1);
    expect(await recoverCameraPhoto(handedOver(null))).toBe(false);
    expect(stored()).toEqual({ keys: [], files: [] });
  });

  it('is deleted when a form looks for it after its day, in the same run', async () => {
    await endedWithCameraOpen();
    jest.setSystemTime(NOW + DAY_MS + 1);
    expect(await recoveredPhotoFor(104, '7')).toBeNull();
    expect(stored()).toEqual({ keys: [], files: [] });
  });

  it('is deleted when the app ended between keeping the picture and its record', async () => {
    // The file is written before its record, so an end of the app between the two leaves just this
    // state: a picture that no record points to.
    await memoryStores.files.write('camera-recovered', PHOTO);
    await recoverCameraPhoto(handedOver(null));
    expect(stored().files).toEqual([]);
  });

  it('is kept when the storage fails to answer, rather than taken for lapsed', async () => {
    await endedWithCameraOpen();
    memoryStores.plain.failing = true;
    expect(await recoverCameraPhoto(handedOver(null))).toBe(false);
    // Null here means the record could not be read, not that it is gone. The same lookup finds the
    // picture once the storage answers again.
    expect(await recoveredPhotoFor(104, '7')).toBeNull();
    memoryStores.plain.failing = false;
    expect(await recoveredPhotoFor(104, '7')).toBe(PHOTO);
  });

  it('is found by a form that looks while it is still being kept', async () => {
    await rememberCameraOrder(104, '7');
    let handOver!: (photo: string) => void;
    const recovery = recoverCameraPhoto(() => new Promise((resolve) => (handOver = resolve)));
    const looked = recoveredPhotoFor(104, '7');
    // Recovery reads the storage before it asks for the picture, so handOver is not set straight
    // away. Each turn lets the waiting promises move on.
    while (!handOver) await Promise.resolve();
    handOver(PHOTO);
    await recovery;
    expect(await looked).toBe(PHOTO);
  });
});

describe('the end of a session', () => {
  it('leaves no camera record and no unclaimed picture', async () => {
    await endedWithCameraOpen();
    // The recovery above has already blanked the camera record, so a second one is written to give
    // the clearing both kinds to remove.
    await rememberCameraOrder(106, '7');
    await memoryStores.files.write('proof-1-photo', 'kept for a waiting proof');
    await clearCameraRecords();
    // The keys are read unfiltered here, because the end of a session removes the entries
    // themselves instead of writing null.
    expect([...memoryStores.plain.entries.keys()]).toEqual([]);
    expect(stored().files).toEqual(['proof-1-photo']);
  });

  it('is not stopped by a failing storage', async () => {
    memoryStores.plain.entries.set('cameraOrder', storedRecordText({ orderId: 1, owner: '7' }));
    memoryStores.plain.failing = true;
    await expect(clearCameraRecords()).resolves.toBeUndefined();
  });
});
