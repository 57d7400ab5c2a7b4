// The web page's five faces, written into public/: each Roboto face cut to the
// characters the app's own texts use and to printable ASCII (what names, addresses and
// typed fields mostly are), as WOFF2, plus the whole face for every other character.
// The page declares both under the theme's family name with unicode-range, so the
// browser fetches the whole face only when a text holds a character the cut lacks.
// Run with `npm run assets` after a change of the app's texts; webFaces.test.ts fails
// until then.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { appTextCodePoints } from './appTexts';

export const ROOT = join(__dirname, '../..');
export const FONTS_DIR = join(ROOT, 'public/fonts');
export const INDEX_HTML = join(ROOT, 'public/index.html');
const START = '<!-- faces:start -->';
const END = '<!-- faces:end -->';

export interface WebFace {
  /** The theme's family name, which the app's styles use. */
  family: string;
  /** The face under @expo-google-fonts/roboto. */
  source: string;
  /** Drawn by the sign-in screen: preloaded with the page. */
  firstScreen: boolean;
}

export const WEB_FACES: WebFace[] = [
  { family: 'Roboto-Bold', source: '700Bold/Roboto_700Bold.ttf', firstScreen: true },
  { family: 'Roboto-Regular', source: '400Regular/Roboto_400Regular.ttf', firstScreen: true },
  { family: 'Roboto-Light', source: '300Light/Roboto_300Light.ttf', firstScreen: true },
  { family: 'Roboto-Medium', source: '500Medium/Roboto_500Medium.ttf', firstScreen: false },
  { family: 'Roboto-SemiBold', source: '600SemiBold/Roboto_600SemiBold.ttf', firstScreen: false },
];

/**
 * What the cut holds besides the app's texts: printable ASCII, the no-break space, and
 * what the browser draws in a text itself (the password field's dots, the ellipsis of a
 * cut line).
 */
const ALWAYS = [
  ...Array.from({ length: 0x7e - 0x20 + 1 }, (_, i) => 0x20 + i),
  0xa0,
  0x2022,
  0x25cf,
  0x2026,
];

export const sourceFace = (face: WebFace) =>
  readFileSync(join(ROOT, 'node_modules/@expo-google-fonts/roboto', face.source));

/** The code points a TrueType or OpenType file maps, from its Unicode cmap subtables. */
export function mappedCodePoints(sfnt: Buffer): Set<number> {
  const tables = sfnt.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const entry = 12 + i * 16;
    if (sfnt.toString('latin1', entry, entry + 4) === 'cmap') cmap = sfnt.readUInt32BE(entry + 8);
  }
  if (cmap < 0) throw new Error('The face has no cmap table');
  const points = new Set<number>();
  const subtables = sfnt.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const record = cmap + 4 + i * 8;
    const platform = sfnt.readUInt16BE(record);
    if (platform !== 0 && platform !== 3) continue;
    const at = cmap + sfnt.readUInt32BE(record + 4);
    const format = sfnt.readUInt16BE(at);
    if (format === 4) {
      const segments = sfnt.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const start = sfnt.readUInt16BE(starts + s * 2);
        const end = sfnt.readUInt16BE(ends + s * 2);
        const delta = sfnt.readInt16BE(deltas + s * 2);
        const offset = sfnt.readUInt16BE(offsets + s * 2);
        for (let code = start; code <= end && code !== 0xffff; code++) {
          let glyph: number;
          if (offset === 0) glyph = (code + delta) & 0xffff;
          else {
            const glyphAt = offsets + s * 2 + offset + (code - start) * 2;
            glyph = sfnt.readUInt16BE(glyphAt);
            if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
          }
          if (glyph !== 0) points.add(code);
        }
      }
    } else if (format === 12) {
      const groups = sfnt.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const group = at + 16 + g * 12;
        const start = sfnt.readUInt32BE(group);
        const end = sfnt.readUInt32BE(group + 4);
        const glyph = sfnt.readUInt32BE(group + 8);
        for (let code = start; code <= end; code++)
          if (glyph + (code - start) !== 0) points.add(code);
      }
    }
  }
  return points;
}

const isControl = (code: number) => code < 0x20 || (code >= 0x7f && code < 0xa0);

/** The characters a face can draw: what it maps, control codes left out. */
export function drawnCodePoints(sfnt: Buffer): Set<number> {
  return new Set([...mappedCodePoints(sfnt)].filter((code) => !isControl(code)));
}

/** "U+20-7E, U+A0" for a set of code points. */
export function unicodeRange(points: Iterable<number>): string {
  const sorted = [...new Set(points)].sort((a, b) => a - b);
  const ranges: string[] = [];
  const hex = (code: number) => code.toString(16).toUpperCase();
  for (let i = 0; i < sorted.length;) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    ranges.push(i === j ? `U+${hex(sorted[i])}` : `U+${hex(sorted[i])}-${hex(sorted[j])}`);
    i = j + 1;
  }
  return ranges.join(', ');
}

/** The code points of a unicode-range text. */
export function rangeCodePoints(range: string): Set<number> {
  const points = new Set<number>();
  for (const part of range.split(',')) {
    const match = /^\s*U\+([0-9A-F]+)(?:-([0-9A-F]+))?\s*$/i.exec(part);
    if (!match) throw new Error(`Not a unicode-range: ${part}`);
    const start = Number.parseInt(match[1], 16);
    const end = match[2] ? Number.parseInt(match[2], 16) : start;
    for (let code = start; code <= end; code++) points.add(code);
  }
  return points;
}

/** The characters every face's cut holds: the app's texts and the few above. */
export function cutCodePoints(appDir = join(ROOT, 'app')): Set<number> {
  return new Set([...ALWAYS, ...appTextCodePoints(appDir)].filter((code) => !isControl(code)));
}

const fileName = (face: WebFace, kind: 'cut' | 'whole', bytes: Buffer) =>
  `${face.family.toLowerCase()}-${kind}.${createHash('md5').update(bytes).digest('hex')}.woff2`;

interface Written {
  face: WebFace;
  cut: { href: string; range: string; bytes: number };
  whole: { href: string; range: string; bytes: number };
}

function facesBlock(written: Written[]): string {
  const preloads = written
    .filter(({ face }) => face.firstScreen)
    .map(
      ({ cut }) =>
        `    <link rel="preload" href="${cut.href}" as="font" type="font/woff2" crossorigin />`,
    );
  // The whole face is declared first: where ranges overlap, the later rule is tried first.
  const rules = written.flatMap(({ face, cut, whole }) =>
    [whole, cut].map(
      ({ href, range }) =>
        `      @font-face { font-family: '${face.family}'; src: url(${href}) format('woff2'); ` +
        `font-display: swap; unicode-range: ${range}; }`,
    ),
  );
  return [
    START,
    "    <!-- Written by tools/assets/webFaces.ts: the faces, cut to the app's characters. -->",
    ...preloads,
    '    <style id="faces">',
    ...rules,
    '    </style>',
    `    ${END}`,
  ].join('\n');
}

/** Puts the faces block into the page's head, where the markers are. */
export function withFacesBlock(html: string, block: string): string {
  const start = html.indexOf(START);
  const end = html.indexOf(END);
  if (start < 0 || end < start) throw new Error(`public/index.html lacks ${START} … ${END}`);
  return html.slice(0, start) + block + html.slice(end + END.length);
}

async function main() {
  const { default: subsetFont } = await import('subset-font');
  const { default: fontverter } = await import('fontverter');
  const cut = cutCodePoints();
  rmSync(FONTS_DIR, { recursive: true, force: true });
  mkdirSync(FONTS_DIR, { recursive: true });
  const written: Written[] = [];
  for (const face of WEB_FACES) {
    const ttf = sourceFace(face);
    const mapped = drawnCodePoints(ttf);
    const kept = [...cut].filter((code) => mapped.has(code));
    // Hinting is most of a TrueType face's bytes and only Windows' renderer reads it.
    const cutBytes = await subsetFont(ttf, String.fromCodePoint(...kept), {
      targetFormat: 'woff2',
      noHinting: true,
    });
    const wholeBytes = Buffer.from(await fontverter.convert(ttf, 'woff2'));
    const rest = [...mapped].filter((code) => !kept.includes(code));
    const write = (kind: 'cut' | 'whole', bytes: Buffer, points: number[]) => {
      const name = fileName(face, kind, bytes);
      writeFileSync(join(FONTS_DIR, name), bytes);
      return { href: `/fonts/${name}`, range: unicodeRange(points), bytes: bytes.length };
    };
    written.push({
      face,
      cut: write('cut', cutBytes, kept),
      whole: write('whole', wholeBytes, rest),
    });
  }
  const prettier = await import('prettier');
  const page = withFacesBlock(readFileSync(INDEX_HTML, 'utf8'), facesBlock(written));
  const options = await prettier.resolveConfig(INDEX_HTML);
  writeFileSync(INDEX_HTML, await prettier.format(page, { ...options, filepath: INDEX_HTML }));
  for (const { face, cut: small, whole } of written) {
    console.log(
      `${face.family}: cut ${(small.bytes / 1024).toFixed(1)} KiB, whole ${(whole.bytes / 1024).toFixed(1)} KiB`,
    );
  }
  console.log(`${readdirSync(FONTS_DIR).length} files in public/fonts`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
