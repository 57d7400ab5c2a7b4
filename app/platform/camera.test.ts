import * as ImagePicker from 'expo-image-picker';

import { capturePhoto } from './camera';

jest.unmock('./camera');
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));

const permission = ImagePicker.requestCameraPermissionsAsync as jest.Mock;
const launch = ImagePicker.launchCameraAsync as jest.Mock;

const PHOTO = '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8U';

beforeEach(() => {
  permission.mockReset().mockResolvedValue({ granted: true });
  launch.mockReset();
});

describe('capturePhoto', () => {
  it('opens the camera for one still picture with its base64 text, compressed', async () => {
    launch.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///p.jpg', base64: PHOTO }],
    });
    await expect(capturePhoto()).resolves.toBe(PHOTO);
    expect(launch).toHaveBeenCalledTimes(1);
    const options = launch.mock.calls[0][0];
    expect(options).toMatchObject({ mediaTypes: ['images'], base64: true });
    expect(options.quality).toBeGreaterThan(0);
    expect(options.quality).toBeLessThan(1);
  });

  it('does not open the camera when the person refuses it', async () => {
    permission.mockResolvedValue({ granted: false });
    await expect(capturePhoto()).resolves.toBeNull();
    expect(launch).not.toHaveBeenCalled();
  });

  it.each([
    ['a cancelled capture', async () => ({ canceled: true, assets: null })],
    ['an answer without base64', async () => ({ canceled: false, assets: [{ uri: 'x' }] })],
    ['an answer with empty base64', async () => ({ canceled: false, assets: [{ base64: '' }] })],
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
  });
});
