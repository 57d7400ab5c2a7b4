import * as ImagePicker from 'expo-image-picker';

// Photos go to the server as JSON text on a phone connection: a moderate JPEG
// quality keeps a full-resolution picture to a few hundred kilobytes.
export const PHOTO_QUALITY = 0.4;

// The camera options the delivery flow asks for, as expo-image-picker has them.
// Without a counterpart here: the chooser title ("Select Image", the camera opens
// directly), skip-backup and the "images" folder (photos land in the app's cache,
// which is never backed up), and saving to the camera roll and waiting until saved
// (that needs a media-library module the app does not carry).
const CAMERA_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  base64: true,
  quality: PHOTO_QUALITY,
  exif: false,
  allowsEditing: false,
};

/**
 * Takes one photo. Answers its base64 text exactly as the camera gave it, or
 * null when there is no picture: permission refused, cancelled, or failed.
 */
export async function capturePhoto(): Promise<string | null> {
  try {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return null;
    const result = await ImagePicker.launchCameraAsync(CAMERA_OPTIONS);
    if (result.canceled) return null;
    const base64 = result.assets?.[0]?.base64;
    return typeof base64 === 'string' && base64 !== '' ? base64 : null;
  } catch {
    return null;
  }
}
