import { Asset, requestPermissionsAsync } from 'expo-media-library';

/**
 * Saves a photo file to the phone's gallery, so it exists there even when its
 * upload fails. Asks for write access to photos only; a refusal, or any failure,
 * just means it is not saved.
 */
export async function saveToGallery(uri: string): Promise<boolean> {
  try {
    const permission = await requestPermissionsAsync(true, ['photo']);
    if (!permission.granted) return false;
    await Asset.create(uri);
    return true;
  } catch {
    return false;
  }
}
