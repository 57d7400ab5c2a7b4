/*
 * Runs the real capturePhoto and recoverPendingPhoto against fakes of the picker, the manipulator,
 * the gallery and the removal of scratch files. A test sets what the picker answers, makes the
 * call, then compares the answer with what the fakes recorded: sizes asked for, save options,
 * gallery calls and removed files. The mocks and the manipulator object are shared by the whole
 * file, so beforeEach has to set them back before each test.
 */
import * as ImagePicker from 'expo-image-picker';

import { saveToGallery } from './gallery';
import { capturePhoto, recoverPendingPhoto } from './camera';
import { PHOTO_LONGEST_SIDE, scaledSize } from './photoSize';
import { removeScratchFile } from './scratchFiles';

// Makes sure the real module is under test even where a mock is registered for it.
jest.unmock('./camera');
jest.mock('./scratchFiles', () => ({ removeScratchFile: jest.fn() }));
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  getPendingResultAsync: jest.fn(),
}));

// A manipulator that records what it was asked and hands back an image of the size
// the last resize gave (or the size `loaded` says the file has).
const manipulator = {
  loaded: { width: 0, height: 0 },
  resizes: [] as { width: number; height: number }[],
  saves: [] as object[],
  base64: '/9j/SCALED',
};
jest.mock('expo-image-manipulator', () => {
  const imageOf = (size: { width: number; height: number }) => ({
    ...size,
    saveAsync: jest.fn(async (options: object) => {
      manipulator.saves.push(options);
      return { uri: 'file:///scaled.jpg', ...size, base64: manipulator.base64 };
    }),
  });
  // Holds the size between calls: resize records the request, makes it the current size and
  // returns the same context so calls can be chained; renderAsync then gives an image of that
  // size.
  const contextOf = (size: { width: number; height: number }) => {
    let current = size;
    const context = {
      resize: (next: { width: number; height: number }) => {
        manipulator.resizes.push(next);
        current = next;
        return context;
      },
      renderAsync: async () => imageOf(current),
    };
    return context;
  };
  return {
    SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
    ImageManipulator: {
      // A string is a file path and gets the size in loaded; an image, which scaledJpeg passes
      // when a rendered picture is still too large, brings its own size.
      manipulate: (source: string | { width: number; height: number }) =>
        contextOf(typeof source === 'string' ? manipulator.loaded : source),
    },
  };
});

const permission = ImagePicker.requestCameraPermissionsAsync as jest.Mock;
const launch = ImagePicker.launchCameraAsync as jest.Mock;
const pending = ImagePicker.getPendingResultAsync as jest.Mock;
const gallery = saveToGallery as jest.Mock;
const removed = removeScratchFile as jest.Mock;

const shot = (width: number, height: number) => ({
  canceled: false,
  assets: [{ uri: 'file:///DCIM/capture.jpg', width, height }],
});

beforeEach(() => {
  // mockReset also drops answers queued for one call, so none leaks into the next test. Permission
  // then starts as granted.
  permission.mockReset().mockResolvedValue({ granted: true });
  // No default answer: a test that reaches the camera must set one, since undefined would end in
  // capturePhoto's catch and look like a missing picture.
  launch.mockReset();
  pending.mockReset();
  gallery.mockReset().mockResolvedValue(true);
  removed.mockReset();
  manipulator.loaded = { width: 4000, height: 3000 };
  manipulator.resizes = [];
  manipulator.saves = [];
  manipulator.base64 = '/9j/SCALED';
});

describe('scaledSize', () => {
  // The longest side comes down to 1600 and the other follows: 4000 x 3000 is multiplied by 0.4,
  // giving 1600 x 1200. For 1601 x 1 the short side works out at 0.9994 and must still be 1, not
  // 0. Null means no resize, both for a picture within the limit and for a size that is zero or
  // not a number.
  it.each([
    [4000, 3000, { width: 1600, height: 1200 }],
    [3000, 4000, { width: 1200, height: 1600 }],
    [1601, 1, { width: 1600, height: 1 }],
    [1600, 1200, null],
    [800, 600, null],
    [0, 0, null],
    [Number.NaN, 100, null],
  ])('%d x %d scales to %j', (width, height, expected) => {
    expect(scaledSize(width, height)).toEqual(expected);
  });
});

describe('capturePhoto', () => {
  it('saves the capture to the gallery, then scales it to 1600 px and sends it as JPEG base64', async () => {
    launch.mockResolvedValue(shot(4000, 3000));
    await expect(capturePhoto()).resolves.toBe('/9j/SCALED');
    // The camera is asked for no base64, because the text is made only from the scaled picture.
    expect(launch.mock.calls[0][0]).toMatchObject({ mediaTypes: ['images'], base64: false });
    expect(gallery).toHaveBeenCalledWith('file:///DCIM/capture.jpg');
    expect(manipulator.resizes).toEqual([{ width: 1600, height: 1200 }]);
    // Any number passes for compress, so the quality can be tuned without touching this test.
    expect(manipulator.saves).toEqual([
      { format: 'jpeg', compress: expect.any(Number), base64: true },
    ]);
  });

  it('a picture within the limit is encoded as it is, without a resize', async () => {
    manipulator.loaded = { width: 1200, height: 900 };
    launch.mockResolvedValue(shot(1200, 900));
    await expect(capturePhoto()).resolves.toBe('/9j/SCALED');
    expect(manipulator.resizes).toEqual([]);
    expect(manipulator.saves).toHaveLength(1);
  });

  it('a size reported before rotation is caught on the rendered picture', async () => {
    // The picker says 3000 x 1000; the file, turned upright, is 1000 x 3000.
    manipulator.loaded = { width: 1000, height: 3000 };
    launch.mockResolvedValue(shot(3000, 1000));
    await capturePhoto();
    const last = manipulator.resizes.at(-1)!;
    expect(Math.max(last.width, last.height)).toBeLessThanOrEqual(PHOTO_LONGEST_SIDE);
  });

  it('says a picture was taken before it is saved and scaled, and only then', async () => {
    const steps: string[] = [];
    gallery.mockImplementation(async () => void steps.push('gallery'));
    launch.mockResolvedValueOnce(shot(4000, 3000));
    await capturePhoto(() => steps.push('taken'));
    launch.mockResolvedValueOnce({ canceled: true, assets: null });
    await capturePhoto(() => steps.push('taken'));
    // One pair only: the second, cancelled call adds neither step, and in the first onTaken runs
    // before photoFrom starts saving.
    expect(steps).toEqual(['taken', 'gallery']);
  });

  it('a gallery that is refused only skips the saving', async () => {
    // photoFrom waits for the gallery but ignores its answer, so false changes nothing. A
    // rejection would be different: it would skip the scaling and end as null.
    gallery.mockResolvedValue(false);
    launch.mockResolvedValue(shot(4000, 3000));
    await expect(capturePhoto()).resolves.toBe('/9j/SCALED');
  });

  it('does not open the camera when the person refuses it', async () => {
    permission.mockResolvedValue({ granted: false });
    await expect(capturePhoto()).resolves.toBeNull();
    expect(launch).not.toHaveBeenCalled();
  });

  // The first three end at photoFrom's checks, which come before its try block, so the gallery is
  // never reached. The failing camera rejects instead and ends in capturePhoto's catch.
  it.each([
    ['a cancelled capture', async () => ({ canceled: true, assets: null })],
    ['an answer without a file', async () => ({ canceled: false, assets: [{ width: 9 }] })],
    ['an answer without assets', async () => ({ canceled: false, assets: [] })],
    [
      'a camera that fails',
      async () => {
        throw new Error('camera unavailable');
      },
    ],
  ])('%s brings no picture', async (_case, answer) => {
    launch.mockImplementation(answer);
    await expect(capturePhoto()).resolves.toBeNull();
    expect(gallery).not.toHaveBeenCalled();
  });

  it('leaves neither the capture nor its scaled copy in the cache, once saved and read', async () => {
    const steps: string[] = [];
    gallery.mockImplementation(async () => void steps.push('gallery'));
    removed.mockImplementation((uri: string) => steps.push(`remove ${uri}`));
    launch.mockResolvedValue(shot(4000, 3000));
    await expect(capturePhoto()).resolves.toBe('/9j/SCALED');
    // The order matters: the capture must outlive both the gallery save and the scaling that reads
    // it. The scaled copy goes first, inside scaledJpeg once its text is returned by the save; the
    // capture follows in photoFrom's finally.
    expect(steps).toEqual([
      'gallery',
      'remove file:///scaled.jpg',
      'remove file:///DCIM/capture.jpg',
    ]);
  });

  it('removes the capture from the cache when scaling it fails', async () => {
    manipulator.loaded = { width: 4000, height: 3000 };
    const manipulate = jest
      .spyOn(jest.requireMock('expo-image-manipulator').ImageManipulator, 'manipulate')
      .mockImplementation(() => {
        throw new Error('cannot decode');
      });
    launch.mockResolvedValue(shot(4000, 3000));
    await expect(capturePhoto()).resolves.toBeNull();
    expect(removed).toHaveBeenCalledWith('file:///DCIM/capture.jpg');
    // beforeEach does not undo this spy, so later tests need the fake manipulate put back here.
    manipulate.mockRestore();
  });

  it('an encoder that gives no text brings no picture', async () => {
    manipulator.base64 = '';
    launch.mockResolvedValue(shot(4000, 3000));
    await expect(capturePhoto()).resolves.toBeNull();
  });
});

describe('recoverPendingPhoto', () => {
  it('scales a picture the camera handed over after the app was ended', async () => {
    pending.mockResolvedValue(shot(4000, 3000));
    await expect(recoverPendingPhoto()).resolves.toBe('/9j/SCALED');
    expect(manipulator.resizes).toEqual([{ width: 1600, height: 1200 }]);
  });

  // An error result has no canceled field, which is how recoverPendingPhoto tells it from a picker
  // answer; the cancelled capture passes that check and is dropped by photoFrom.
  it.each([
    ['nothing pending', null],
    ['a cancelled capture', { canceled: true, assets: null }],
    ['an error result', { code: 'ERR', message: 'camera failed' }],
  ])('%s brings no picture', async (_case, answer) => {
    pending.mockResolvedValue(answer);
    await expect(recoverPendingPhoto()).resolves.toBeNull();
  });
});
