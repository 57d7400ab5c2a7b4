// The EXIF fields of a photo sent as base64, read by another reader than the app's writer.
import { load as readExif } from 'exifreader';

export function photoStamp(base64: string) {
  const tags = readExif(Buffer.from(base64, 'base64'), { expanded: true });
  return {
    time: tags.exif?.DateTimeOriginal?.description,
    offset: tags.exif?.OffsetTimeOriginal?.description,
    latitude: tags.gps?.Latitude,
    longitude: tags.gps?.Longitude,
  };
}
