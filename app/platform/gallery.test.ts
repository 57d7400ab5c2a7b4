/*
 * Checks that `saveToGallery` answers true once the photo is saved, and false rather than a
 * rejection when permission is refused or a step fails.
 */
import { Asset, requestPermissionsAsync } from 'expo-media-library';

import { saveToGallery } from './gallery';

// Makes the real function run here even if a Jest setup mocks this module for other tests.
jest.unmock('./gallery');
jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(),
  Asset: { create: jest.fn() },
}));

const permission = requestPermissionsAsync as jest.Mock;
const create = Asset.create as jest.Mock;

beforeEach(() => {
  // Each test starts from full success, so a case states only what goes wrong.
  permission.mockReset().mockResolvedValue({ granted: true });
  create.mockReset().mockResolvedValue({ id: 'asset-1' });
});

describe('saveToGallery', () => {
  it('asks to add photos only, then saves the file', async () => {
    await expect(saveToGallery('file:///DCIM/capture.jpg')).resolves.toBe(true);
    expect(permission).toHaveBeenCalledWith(true, ['photo']);
    expect(create).toHaveBeenCalledWith('file:///DCIM/capture.jpg');
  });

  it('a refused permission saves nothing', async () => {
    permission.mockResolvedValue({ granted: false });
    await expect(saveToGallery('file:///DCIM/capture.jpg')).resolves.toBe(false);
    expect(create).not.toHaveBeenCalled();
  });

  it.each([
    ['the permission request', () => permission.mockRejectedValue(new Error('no module'))],
    ['the saving', () => create.mockRejectedValue(new Error('disk full'))],
  ])('a failure of %s is only a photo not saved', async (_case, fail) => {
    // The table holds functions because it is built before `beforeEach` runs, whose reset would
    // wipe a rejection set earlier.
    fail();
    await expect(saveToGallery('file:///DCIM/capture.jpg')).resolves.toBe(false);
  });
});
