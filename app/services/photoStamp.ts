// The proof photo says when and where it was taken, in its own EXIF fields: the
// local time with its offset, and the position when the phone had a recent one.
// The camera's own EXIF does not survive the scaling, so the app writes a small
// block of its own. Only the head of the base64 text is decoded and written again:
// the block is padded so that the rest of the text, the picture itself, is kept as
// it came, which spares a phone decoding and encoding a few hundred kilobytes.

import type { PositionAnswer } from 'app/platform/location';

export interface PhotoPlace {
  latitude: number;
  longitude: number;
}

/** A position older than this when the photo is taken says nothing about the door. */
export const PHOTO_FIX_MAX_AGE_MS = 3 * 60_000;

/** The fix to stamp on a photo taken at `takenAt`, or null when there is none recent enough. */
export function placeForPhoto(
  fix: { place: PhotoPlace; at: number } | null,
  takenAt: Date,
): PhotoPlace | null {
  if (!fix || !Number.isFinite(fix.at)) return null;
  const age = takenAt.getTime() - fix.at;
  const { latitude, longitude } = fix.place;
  const onEarth = Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;
  return age <= PHOTO_FIX_MAX_AGE_MS && onEarth ? { latitude, longitude } : null;
}

// ---- base64, for the head of the text only ---------------------------------------

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUE = new Map([...ALPHABET].map((char, value) => [char, value]));

/** The bytes of whole groups of four characters; null if any is not base64. */
function decodeGroups(text: string): Uint8Array | null {
  const bytes = new Uint8Array((text.length / 4) * 3);
  let length = 0;
  for (let at = 0; at < text.length; at += 4) {
    const values = [0, 1, 2, 3].map((i) => VALUE.get(text[at + i]));
    const padding = text.slice(at, at + 4).match(/=*$/)![0].length;
    if (values.slice(0, 4 - padding).some((value) => value === undefined)) return null;
    const [a, b, c, d] = values.map((value) => value ?? 0);
    const group = [(a << 2) | (b >> 4), ((b & 15) << 4) | (c >> 2), ((c & 3) << 6) | d];
    for (const byte of group.slice(0, 3 - padding)) bytes[length++] = byte;
  }
  return bytes.subarray(0, length);
}

/** `bytes.length` must be a multiple of 3: the text continues after it. */
function encodeGroups(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += 3) {
    const [a, b, c] = [bytes[at], bytes[at + 1], bytes[at + 2]];
    text +=
      ALPHABET[a >> 2] +
      ALPHABET[((a & 3) << 4) | (b >> 4)] +
      ALPHABET[((b & 15) << 2) | (c >> 6)] +
      ALPHABET[c & 63];
  }
  return text;
}

// ---- the EXIF block ----------------------------------------------------------------

const ASCII = 2;
const LONG = 4;
const RATIONAL = 5;
const BYTE = 1;
const UNDEFINED = 7;

interface Entry {
  tag: number;
  type: number;
  count: number;
  value: number[];
}

const ascii = (tag: number, text: string): Entry => ({
  tag,
  type: ASCII,
  count: text.length + 1,
  value: [...text, '\0'].map((char) => char.charCodeAt(0)),
});

const rationals = (tag: number, parts: [number, number][]): Entry => ({
  tag,
  type: RATIONAL,
  count: parts.length,
  value: parts.flat(),
});

const bigEndian = (value: number, size: 2 | 4) =>
  size === 2
    ? [(value >> 8) & 255, value & 255]
    : [(value >>> 24) & 255, (value >> 16) & 255, (value >> 8) & 255, value & 255];

/**
 * Writes one directory at `start` of `out` (offsets count from the TIFF header),
 * its values that do not fit in an entry after it; answers where the next may go.
 */
function writeDirectory(out: number[], start: number, entries: Entry[]): number {
  const set = (at: number, bytes: number[]) => bytes.forEach((byte, i) => (out[at + i] = byte));
  const sorted = [...entries].sort((a, b) => a.tag - b.tag);
  let data = start + 2 + sorted.length * 12 + 4;
  set(start, bigEndian(sorted.length, 2));
  sorted.forEach((entry, index) => {
    const at = start + 2 + index * 12;
    set(at, [
      ...bigEndian(entry.tag, 2),
      ...bigEndian(entry.type, 2),
      ...bigEndian(entry.count, 4),
    ]);
    const wide = entry.type === LONG || entry.type === RATIONAL;
    const bytes = entry.value.flatMap((value) => (wide ? bigEndian(value, 4) : [value]));
    if (bytes.length <= 4) {
      set(at + 8, [...bytes, 0, 0, 0, 0].slice(0, 4));
    } else {
      set(at + 8, bigEndian(data, 4));
      set(data, bytes);
      // Values start on even offsets.
      data += bytes.length + (bytes.length % 2);
    }
  });
  set(start + 2 + sorted.length * 12, bigEndian(0, 4));
  return data;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "2026:12:23 15:30:00" and "+05:30": the phone's local time and its offset then. */
function exifTime(date: Date) {
  const east = -date.getTimezoneOffset();
  // The local clock's fields, read as UTC fields of the time moved by the offset.
  const local = new Date(date.getTime() + east * 60_000);
  const day = [local.getUTCFullYear(), local.getUTCMonth() + 1, local.getUTCDate()];
  const time = [local.getUTCHours(), local.getUTCMinutes(), local.getUTCSeconds()];
  const sign = east >= 0 ? '+' : '-';
  const offset = `${sign}${twoDigits(Math.floor(Math.abs(east) / 60))}:${twoDigits(Math.abs(east) % 60)}`;
  return { dateTime: `${day.map(twoDigits).join(':')} ${time.map(twoDigits).join(':')}`, offset };
}

/** Degrees, minutes and seconds to a ten-thousandth of a second (about 3 mm). */
function degreesMinutesSeconds(degrees: number): [number, number][] {
  const tenThousandths = Math.round(Math.abs(degrees) * 3600 * 10_000);
  const wholeSeconds = Math.floor(tenThousandths / 10_000);
  return [
    [Math.floor(wholeSeconds / 3600), 1],
    [Math.floor(wholeSeconds / 60) % 60, 1],
    [(wholeSeconds % 60) * 10_000 + (tenThousandths % 10_000), 10_000],
  ];
}

/** The TIFF structure of the block: big-endian, IFD0 pointing to the Exif and GPS directories. */
function exifTiff(takenAt: Date, place: PhotoPlace | null): number[] {
  const { dateTime, offset } = exifTime(takenAt);
  const out = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8];
  const ifd0 = 8;
  const pointers = place ? 2 : 1;
  const exifStart = ifd0 + 2 + pointers * 12 + 4;
  const exifEntries = [
    { tag: 0x9000, type: UNDEFINED, count: 4, value: [...'0232'].map((c) => c.charCodeAt(0)) },
    ascii(0x9003, dateTime),
    ascii(0x9011, offset),
  ];
  const gpsStart = writeDirectory(out, exifStart, exifEntries);
  if (place) {
    writeDirectory(out, gpsStart, [
      { tag: 0x0000, type: BYTE, count: 4, value: [2, 3, 0, 0] },
      ascii(0x0001, place.latitude < 0 ? 'S' : 'N'),
      rationals(0x0002, degreesMinutesSeconds(place.latitude)),
      ascii(0x0003, place.longitude < 0 ? 'W' : 'E'),
      rationals(0x0004, degreesMinutesSeconds(place.longitude)),
    ]);
  }
  writeDirectory(out, ifd0, [
    { tag: 0x8769, type: LONG, count: 1, value: [exifStart] },
    ...(place ? [{ tag: 0x8825, type: LONG, count: 1, value: [gpsStart] }] : []),
  ]);
  return Array.from(out, (byte) => byte ?? 0);
}

/** The APP1 segment, with `padding` spare bytes at its end (readers go by offsets). */
function app1(tiff: number[], padding: number): number[] {
  const body = [...'Exif'].map((c) => c.charCodeAt(0)).concat(0, 0, tiff, Array(padding).fill(0));
  const length = body.length + 2;
  return [0xff, 0xe1, length >> 8, length & 255, ...body];
}

// ---- the JPEG's head ---------------------------------------------------------------

const isExifSegment = (bytes: Uint8Array, at: number) =>
  bytes[at + 1] === 0xe1 && String.fromCharCode(...bytes.subarray(at + 4, at + 10)) === 'Exif\0\0';

/** Where the JPEG's leading APPn and comment segments end, and which of them to keep. */
function leadingSegments(text: string) {
  let decoded: Uint8Array = new Uint8Array(0);
  // Decodes more of the head when a segment reaches past what is decoded.
  const upTo = (end: number) => {
    if (end <= decoded.length) return true;
    const wanted = Math.max(end, decoded.length * 2, 4096);
    const chars = Math.min(Math.ceil(wanted / 3) * 4, text.length - (text.length % 4));
    const bytes = decodeGroups(text.slice(0, chars));
    if (!bytes) return false;
    decoded = bytes;
    return end <= decoded.length;
  };
  if (!upTo(4) || decoded[0] !== 0xff || decoded[1] !== 0xd8) return null;
  const kept: [number, number][] = [];
  let at = 2;
  while (upTo(at + 4) && decoded[at] === 0xff) {
    const marker = decoded[at + 1];
    if (!((marker >= 0xe0 && marker <= 0xef) || marker === 0xfe)) break;
    const end = at + 2 + ((decoded[at + 2] << 8) | decoded[at + 3]);
    if (!upTo(end + 2)) return null;
    if (!isExifSegment(decoded, at)) kept.push([at, end]);
    at = end;
  }
  // What follows the head is another segment of the picture (tables, frame, scan).
  if (!upTo(at + 2) || decoded[at] !== 0xff || decoded[at + 1] < 0xc0 || decoded[at + 1] === 0xff) {
    return null;
  }
  return { decoded, kept, end: at };
}

/**
 * The photo with its time (and, when given, its position) in EXIF fields, as base64
 * text again. A text that is no JPEG the app can read is handed back as it came.
 */
export function stampPhoto(jpegBase64: string, takenAt: Date, place: PhotoPlace | null): string {
  const head = leadingSegments(jpegBase64);
  if (!head) return jpegBase64;
  const { decoded, kept, end } = head;
  // The new head replaces the old one up to the next group of three bytes at or after its end.
  const cut = Math.ceil(end / 3) * 3;
  if (cut > decoded.length) return jpegBase64;
  // A JFIF header stays first, where its readers look for it.
  const jfif = kept.length > 0 && kept[0][0] === 2 && decoded[3] === 0xe0 ? [kept.shift()!] : [];
  const part = ([from, to]: [number, number]) => [...decoded.subarray(from, to)];
  const before = [0xff, 0xd8, ...jfif.flatMap(part)];
  const after = [...kept.flatMap(part), ...decoded.subarray(end, cut)];
  const tiff = exifTiff(takenAt, place);
  const unpadded = before.length + app1(tiff, 0).length + after.length;
  const padding = (3 - (unpadded % 3)) % 3;
  const block = app1(tiff, padding);
  if (block.length - 2 > 0xffff) return jpegBase64;
  const newHead = Uint8Array.from([...before, ...block, ...after]);
  return encodeGroups(newHead) + jpegBase64.slice((cut / 3) * 4);
}

/**
 * A photo just handed over by the camera, stamped with when it was taken and, once
 * the position asked for meanwhile has come, where, if that fix is recent enough.
 */
export async function stampTakenPhoto(
  photo: string,
  takenAt: Date,
  position: Promise<PositionAnswer>,
): Promise<string> {
  const answer = await position;
  const fix = answer.ok && answer.at !== undefined ? { place: answer.fix, at: answer.at } : null;
  return stampPhoto(photo, takenAt, placeForPhoto(fix, takenAt));
}
