/** @jest-environment node */
// The stamped photo read back by another EXIF reader than the app's writer.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { photoStamp as readBack } from 'testing/exif';

import {
  PHOTO_FIX_MAX_AGE_MS,
  placeForPhoto,
  stampPhoto,
  stampTakenPhoto,
  type PhotoPlace,
} from './photoStamp';

// A browser's canvas JPEG: JFIF, an ICC profile, then the picture.
const DOOR = readFileSync(resolve(__dirname, '../../testing/fixtures/door.jpg'));
/**
 * Given in UTC, so the expected local times depend only on the mocked offset and not on the time
 * zone of the machine that runs the tests.
 */
const TAKEN = new Date('2026-12-23T10:04:05Z');

/** The segments of a JPEG's head, by marker, up to the picture's data. */
function segments(bytes: Buffer) {
  // The walk starts at byte 2, after SOI, and stops at 0xda, since the picture's data after it is
  // no longer laid out in segments. The length field counts its own two bytes but not the marker,
  // hence the extra 2: a segment at 2 with length 3 ends at 7.
  const found: { marker: number; from: number; to: number }[] = [];
  for (let at = 2; bytes[at] === 0xff && bytes[at + 1] !== 0xda;) {
    const to = at + 2 + bytes.readUInt16BE(at + 2);
    found.push({ marker: bytes[at + 1], from: at, to });
    at = to;
  }
  return found;
}

/** The JPEG without its EXIF segments. */
function withoutExif(bytes: Buffer) {
  // The marker alone is not enough, because APP1 can carry other data than EXIF. The name sits 4
  // bytes in, after the marker and the length.
  const exif = segments(bytes).filter(
    ({ marker, from }) =>
      marker === 0xe1 && bytes.toString('latin1', from + 4, from + 8) === 'Exif',
  );
  // Cuts from the last segment back to the first. The front part is then still uncut, so the
  // offsets found in the whole file keep fitting it.
  return Buffer.concat(
    exif.reduceRight(
      (parts, { from, to }) => [
        parts[0].subarray(0, from),
        parts[0].subarray(to),
        ...parts.slice(1),
      ],
      [bytes],
    ),
  );
}

/** The fixture with a comment segment of `length` bytes after SOI, to shift where the head ends. */
const withComment = (length: number) =>
  Buffer.concat([
    DOOR.subarray(0, 2),
    Buffer.from([0xff, 0xfe, 0, length + 2]),
    Buffer.alloc(length, 0x41),
    DOOR.subarray(2),
  ]);

/** The phone's clock minutes east of UTC at the time of the photo. */
const clockEast = (minutes: number) =>
  jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-minutes);

// The spy sits on Date.prototype, so left in place it would shift the clock of the tests that
// follow.
afterEach(() => jest.restoreAllMocks());

describe('the stamp', () => {
  // India: 330 minutes on top of 10:04:05 makes 15:34:05 and "+05:30". Honolulu goes back 600
  // minutes to just after midnight of the same UTC date.
  it.each([
    ['India', 330, '2026:12:23 15:34:05', '+05:30'],
    ['New York in winter', -300, '2026:12:23 05:04:05', '-05:00'],
    ['Samoa, a day ahead', 780, '2026:12:23 23:04:05', '+13:00'],
    ['Honolulu, on the day before', -600, '2026:12:23 00:04:05', '-10:00'],
    ['UTC', 0, '2026:12:23 10:04:05', '+00:00'],
  ])('in %s says the local time of the photo and its offset', (_zone, east, time, offset) => {
    clockEast(east);
    // The undefined coordinates show that a null place writes no position, rather than one at 0,
    // 0.
    expect(readBack(stampPhoto(DOOR.toString('base64'), TAKEN, null))).toEqual({
      time,
      offset,
      latitude: undefined,
      longitude: undefined,
    });
  });

  // The sign of a coordinate is stored as a letter beside unsigned degrees, so each pairing of
  // hemispheres is tried. Zero has to come back as 0, not as a missing position.
  it.each<[string, PhotoPlace]>([
    ['north and east', { latitude: 13.0827, longitude: 80.2707 }],
    ['south and east', { latitude: -33.868_812, longitude: 151.209_296 }],
    ['north and west', { latitude: 40.712_776, longitude: -74.005_974 }],
    ['south and west', { latitude: -22.906_847, longitude: -43.172_897 }],
    ['on the meridian at the equator', { latitude: 0, longitude: 0 }],
  ])('carries a position %s to well under a metre', (_case, place) => {
    const back = readBack(stampPhoto(DOOR.toString('base64'), TAKEN, place));
    // Six digits allow a difference under 0.0000005 degrees, roughly 6 cm. The writer rounds to a
    // ten-thousandth of a second, which is finer than that.
    expect(back.latitude).toBeCloseTo(place.latitude, 6);
    expect(back.longitude).toBeCloseTo(place.longitude, 6);
  });

  // A comment of n bytes adds n + 4 bytes to the head, so these four cases move its end by 0, 5, 6
  // and 7. That covers each remainder by 3, and with it each amount of padding.
  it.each([
    ['as it came', DOOR],
    ['after a comment of 1 byte', withComment(1)],
    ['after a comment of 2 bytes', withComment(2)],
    ['after a comment of 3 bytes', withComment(3)],
  ])('leaves the picture and its other segments byte for byte: %s', (_case, original) => {
    const stamped = stampPhoto(original.toString('base64'), TAKEN, { latitude: 1, longitude: 2 });
    // Whole base64: the spliced text decodes and encodes back to itself.
    expect(Buffer.from(stamped, 'base64').toString('base64')).toBe(stamped);
    const bytes = Buffer.from(stamped, 'base64');
    // This holds only if the padding lies inside the EXIF segment. A spare byte anywhere else
    // would remain after the cut.
    expect(withoutExif(bytes).equals(original)).toBe(true);
    // A JFIF header stays first with the EXIF block after it; otherwise EXIF comes first.
    const markers = segments(bytes).map(({ marker }) => marker);
    // In the comment cases the first marker is 0xfe, so the JFIF header is not at byte 2 and EXIF
    // goes ahead of both.
    const first = segments(original)[0].marker;
    expect(markers.slice(0, 2)).toEqual(first === 0xe0 ? [0xe0, 0xe1] : [0xe1, first]);
  });

  it('replaces an EXIF block the photo already has', () => {
    const once = stampPhoto(DOOR.toString('base64'), TAKEN, { latitude: 1, longitude: 2 });
    clockEast(0);
    // Stamped without a place on purpose: a latitude still found afterwards could only come from
    // the first block.
    const twice = stampPhoto(once, new Date('2026-12-24T08:00:00Z'), null);
    const bytes = Buffer.from(twice, 'base64');
    expect(segments(bytes).filter(({ marker }) => marker === 0xe1)).toHaveLength(1);
    expect(readBack(twice)).toMatchObject({ time: '2026:12:24 08:00:00', latitude: undefined });
    expect(withoutExif(bytes).equals(DOOR)).toBe(true);
  });

  // The cases fail at different steps: no bytes at all, a wrong first byte, characters outside the
  // alphabet after a valid JPEG start, and bytes that run out before the end of the head is found.
  it.each([
    ['an empty text', ''],
    ['a PNG', readFileSync(resolve(__dirname, '../assets/images/profile.png')).toString('base64')],
    ['text that is no base64', '/9j/4AAQ\n\u00e9t\u00e9'],
    ['a JPEG cut off in its head', DOOR.subarray(0, 30).toString('base64')],
  ])('hands back %s as it came', (_case, text) => {
    expect(stampPhoto(text, TAKEN, { latitude: 1, longitude: 2 })).toBe(text);
  });
});

describe('the position a photo carries', () => {
  const place = { latitude: 13.08, longitude: 80.27 };
  const taken = TAKEN.getTime();

  // The limit itself still counts: an age of 180,000 ms passes and 181,000 ms does not. NaN is
  // turned away before any age is worked out.
  it.each([
    ['taken with the photo', taken, place],
    ['just within a few minutes', taken - PHOTO_FIX_MAX_AGE_MS, place],
    ['a moment too old', taken - PHOTO_FIX_MAX_AGE_MS - 1000, null],
    ['of no known time', Number.NaN, null],
  ])('a fix %s', (_case, at, expected) => {
    expect(placeForPhoto({ place, at }, TAKEN)).toEqual(expected);
  });

  it('is none without a fix, or with one off the globe', () => {
    expect(placeForPhoto(null, TAKEN)).toBeNull();
    expect(placeForPhoto({ place: { latitude: 91, longitude: 0 }, at: taken }, TAKEN)).toBeNull();
  });

  // An answer without a time is treated like no answer, since its age cannot be judged.
  it.each([
    ['a recent fix', { ok: true as const, fix: place, at: taken - 60_000 }, true],
    ['a fix of no known time', { ok: true as const, fix: place }, false],
    ['no fix', { ok: false as const, message: 'timed out' }, false],
  ])('is stamped from the answer to the request: %s', async (_case, answer, stamped) => {
    const photo = await stampTakenPhoto(DOOR.toString('base64'), TAKEN, Promise.resolve(answer));
    expect(readBack(photo).latitude !== undefined).toBe(stamped);
    // The time is stamped in all three cases, so a failed position request does not cost the photo
    // its date.
    expect(readBack(photo).time).toBeDefined();
  });
});
