// Tiny PNG pictures drawn in code, so the seeded delivered orders and the second rider's profile
// have real pictures to show without binary files in the repository.
import { crc32, deflateSync } from 'node:zlib';

type Rgb = [number, number, number];

export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb) {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1); // each row starts with filter byte 0
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), row + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type: string, data: Buffer) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

const WHITE: Rgb = [255, 255, 255];
const INK: Rgb = [26, 35, 126];

/** A pen squiggle on white; `seed` varies its shape a little between orders. */
export function signaturePicture(seed: number) {
  const curve = (x: number) => 30 + Math.sin(x / (7 + seed)) * 14 + Math.sin(x / 23) * 6;
  return encodePng(180, 60, (x, y) =>
    x > 10 && x < 170 && Math.abs(y - curve(x)) < 1.6 ? INK : WHITE,
  );
}

/** A brown parcel in front of a door, standing in for the delivery photo. */
export function doorstepPicture() {
  return encodePng(160, 120, (x, y) => {
    if (x > 55 && x < 105 && y > 60 && y < 105) return [176, 124, 72];
    if (x > 40 && x < 120 && y > 5 && y < 110) return [120, 84, 60];
    return [200 - y / 2, 210 - y / 2, 220];
  });
}

/** A round face on a teal ground, the second rider's profile picture. */
export function profilePicture() {
  return encodePng(120, 120, (x, y) => {
    const d = Math.hypot(x - 60, y - 50);
    if (d < 28) return [241, 194, 125];
    if (y > 85 && Math.abs(x - 60) < 45) return [55, 71, 79];
    return [0, 137, 123];
  });
}
