// Photos go to the server as JSON text on a phone connection: a capture is scaled
// to this longest side and encoded once, as JPEG at this quality, so a proof stays
// a few hundred kilobytes where a full-size picture would be megabytes.
export const PHOTO_LONGEST_SIDE = 1600;
export const PHOTO_QUALITY = 0.7;

/** The size that fits within the longest side, or null when the picture already does. */
export function scaledSize(
  width: number,
  height: number,
  longest = PHOTO_LONGEST_SIDE,
): { width: number; height: number } | null {
  if (!(width > 0 && height > 0) || Math.max(width, height) <= longest) return null;
  const ratio = longest / Math.max(width, height);
  return {
    width: Math.max(1, Math.round(width * ratio)),
    height: Math.max(1, Math.round(height * ratio)),
  };
}
