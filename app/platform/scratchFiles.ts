import { File } from 'expo-file-system';

/**
 * The camera and the scaler leave their pictures (customers' front doors) in the
 * app's cache folder. Each goes as soon as it has been read; one that cannot be
 * removed stays for the system to empty with the rest of the cache.
 */
export function removeScratchFile(uri: string): void {
  if (!uri.startsWith('file:')) return;
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // Left to the system's own clearing of the cache.
  }
}
