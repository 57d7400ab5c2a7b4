import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { saveToGallery } from './gallery';
import { PHOTO_QUALITY, scaledSize } from './photoSize';
import { removeScratchFile } from './scratchFiles';

// The camera options the delivery flow asks for, as expo-image-picker has them: the
// picture at full quality, encoded only after it is scaled. Saving to the camera
// roll (and waiting until it is saved) is done below with the media library.
// Without a counterpart here: the chooser title ("Select Image", the camera opens
// directly), skip-backup and the "images" folder (photos land in the app's cache,
// which is never backed up, and are removed from it once read).
const CAMERA_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  base64: false,
  quality: 1,
  exif: false,
  allowsEditing: false,
};

async function scaledJpeg(asset: ImagePicker.ImagePickerAsset): Promise<string | null> {
  let context = ImageManipulator.manipulate(asset.uri);
  const planned = scaledSize(asset.width, asset.height);
  if (planned) context = context.resize(planned);
  let image = await context.renderAsync();
  // The picker's size may not account for the picture's rotation: check what came out.
  const left = scaledSize(image.width, image.height);
  if (left) image = await ImageManipulator.manipulate(image).resize(left).renderAsync();
  const saved = await image.saveAsync({
    format: SaveFormat.JPEG,
    compress: PHOTO_QUALITY,
    base64: true,
  });
  if (typeof saved.uri === 'string') removeScratchFile(saved.uri);
  return typeof saved.base64 === 'string' && saved.base64 !== '' ? saved.base64 : null;
}

async function photoFrom(result: ImagePicker.ImagePickerResult): Promise<string | null> {
  if (result.canceled) return null;
  const asset = result.assets?.[0];
  if (!asset || typeof asset.uri !== 'string' || asset.uri === '') return null;
  try {
    await saveToGallery(asset.uri);
    return await scaledJpeg(asset);
  } finally {
    removeScratchFile(asset.uri);
  }
}

/**
 * Takes one photo. Answers it scaled and encoded as JPEG base64 text, or null when
 * there is no picture: permission refused, cancelled, or failed. `onTaken` is told
 * once the camera has handed over a picture, before it is saved and scaled.
 */
export async function capturePhoto(onTaken?: () => void): Promise<string | null> {
  try {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return null;
    const result = await ImagePicker.launchCameraAsync(CAMERA_OPTIONS);
    if (!result.canceled) onTaken?.();
    return await photoFrom(result);
  } catch {
    return null;
  }
}

/**
 * Android may end the app while the camera is open; the picture taken meanwhile is
 * handed over on the next start. Answers it like `capturePhoto`, or null.
 */
export async function recoverPendingPhoto(): Promise<string | null> {
  try {
    const pending = await ImagePicker.getPendingResultAsync();
    if (!pending || !('canceled' in pending)) return null;
    return await photoFrom(pending);
  } catch {
    return null;
  }
}
