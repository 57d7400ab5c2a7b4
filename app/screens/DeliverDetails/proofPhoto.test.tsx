// The proof photo as the server receives it: the time it was taken and, when the
// phone had a recent fix, the place, in its EXIF fields, read back by another reader.
import { fireEvent, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { capturePhoto } from 'app/platform/camera';
import { requestPosition, type PositionAnswer } from 'app/platform/location';
import { PHOTO_FIX_OPTIONS } from 'app/services/geocoding';
import { Login } from 'app/state/session';
import { createAppStore } from 'app/state/store';
import { photoStamp } from 'testing/exif';
import { PATHS, deliveryServer } from 'testing/deliveryServer';
import { anOrder, shippedTo } from 'testing/orders';
import { renderApp, settle } from 'testing/renderApp';

// The list lies under the details screen in the stack that `renderApp` is given, so it is replaced
// by an empty screen to keep its work out of these tests.
jest.mock('app/screens/DeliverList/DeliverList', () => ({ DeliverList: () => null }));

const ORDER_ID = 104;
const DOOR = readFileSync(resolve(__dirname, '../../../testing/fixtures/door.jpg')).toString(
  'base64',
);
/**
 * 10:00:00 UTC; the shutter at 10:00:40 UTC is 15:30:40 at +05:30, the time both tests expect.
 */
const OPENED = new Date('2026-12-23T10:00:00Z').getTime();
// The person frames the photo for 40 s after the camera opens.
const TAKEN = OPENED + 40_000;
const DOORSTEP = { latitude: 13.082_712, longitude: 80.270_718 };

// Order 104 on its way, a proof the server takes.
const proofServer = () =>
  deliveryServer({
    order: {
      json: anOrder(ORDER_ID, {
        status: 'on_my_way',
        items: [{ order_id: ORDER_ID, name: 'Basmati rice 5 kg', qty_ordered: 1 }],
        ...shippedTo({ street: ['12 Anna Salai'] }),
      }),
    },
    proof: { json: true },
  });

/**
 * Runs the whole path from camera to upload and returns the stamp read from the photo in the
 * request body. The platform answers are set before rendering, so they hold whenever the app asks
 * for them.
 */
async function photographAndSubmit(position: PositionAnswer) {
  (requestPosition as jest.Mock).mockResolvedValue(position);
  (capturePhoto as jest.Mock).mockImplementation(async (onTaken?: () => void) => {
    // The clock moves before `onTaken` runs, so whatever reads the time in that callback sees the
    // shutter's moment and not the camera's opening.
    jest.setSystemTime(TAKEN);
    onTaken?.();
    return DOOR;
  });
  const server = proofServer();
  const store = createAppStore();
  store.dispatch(Login('session-token', 'session-token'));
  await renderApp(
    [
      { name: 'DeliverList' },
      { name: 'DeliverDetails', params: { orderId: ORDER_ID, IncrementalId: '000000104' } },
    ],
    store,
  );
  // The order must finish loading first, as `getByRole` throws when the capture button is not
  // there yet.
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Capture image' }));
  await settle();
  // Calls the pad's `onSave` with a drawing, as a finished signature would.
  fireEvent(screen.getByTestId('signature-pad'), 'save', 'data:image/png;base64,SIGNED');
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  await settle();
  // With no upload, `upload` is undefined and the next line throws, so a proof that was never sent
  // fails the test.
  const [upload] = server.sentTo(PATHS.proof);
  const sent = (upload.body as { orderCaptureImage: string }).orderCaptureImage;
  return photoStamp(sent);
}

beforeEach(() => {
  jest.clearAllMocks();
  // Fake timers come before the spy, so the spy lands on the `Date` in use during the test. The
  // offset counts minutes behind UTC, hence -330 for +05:30. `getHours` and its like still follow
  // the machine's own zone.
  jest.useFakeTimers({ now: OPENED });
  // The phone's clock is in India.
  jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-330);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the photo sent with a proof', () => {
  it('says when it was taken, in local time with its offset, and where', async () => {
    // The fix is 60 s old when the camera opens and 100 s old at the shutter, recent enough to be
    // written.
    const stamp = await photographAndSubmit({ ok: true, fix: DOORSTEP, at: OPENED - 60_000 });
    expect(requestPosition).toHaveBeenCalledWith(PHOTO_FIX_OPTIONS);
    expect(stamp).toMatchObject({ time: '2026:12:23 15:30:40', offset: '+05:30' });
    // Compared to six decimals, since EXIF keeps coordinates as fractions and the last digits may
    // differ.
    expect(stamp.latitude).toBeCloseTo(DOORSTEP.latitude, 6);
    expect(stamp.longitude).toBeCloseTo(DOORSTEP.longitude, 6);
  });

  // The first fix is 240 s old at the shutter but only 200 s old when the camera opens. In the
  // second case there is no position at all, and the proof must still go out with its time.
  it.each<[string, PositionAnswer]>([
    ['the fix is older than a few minutes', { ok: true, fix: DOORSTEP, at: TAKEN - 4 * 60_000 }],
    ['the phone has no fix', { ok: false, message: 'Location request timed out' }],
  ])('says when, but not where, if %s', async (_case, position) => {
    // `toEqual` treats an undefined field and a missing one alike, so the reader may leave the
    // coordinates out; any number there fails.
    expect(await photographAndSubmit(position)).toEqual({
      time: '2026:12:23 15:30:40',
      offset: '+05:30',
      latitude: undefined,
      longitude: undefined,
    });
  });
});
