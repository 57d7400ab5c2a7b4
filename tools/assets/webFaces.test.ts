/** @jest-environment node */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { faces } from 'app/theme/palette';

import { appTextCodePoints } from './appTexts';
import {
  INDEX_HTML,
  ROOT,
  WEB_FACES,
  cutCodePoints,
  drawnCodePoints,
  mappedCodePoints,
  rangeCodePoints,
  sourceFace,
  unicodeRange,
} from './webFaces';

// Expo's test set-up puts in a TextDecoder that knows UTF-8 only; the WOFF2 decoder needs more.
globalThis.TextDecoder = NodeTextDecoder as typeof TextDecoder;
/**
 * Called in place because an import would be hoisted above the TextDecoder assignment and run
 * before it.
 */
const fontverter = jest.requireActual<typeof import('fontverter')>('fontverter');

interface Declared {
  family: string;
  href: string;
  range: Set<number>;
}

const html = readFileSync(INDEX_HTML, 'utf8');
/**
 * Runs while the file loads and keeps the page's order of rules, which `rulesOf` depends on.
 */
const declared: Declared[] = [...html.matchAll(/@font-face\s*\{([^}]*)\}/g)].map(([, body]) => {
  // Reads up to the next semicolon, so the last property of a rule needs one too. A property that
  // is not found gives an empty text.
  const property = (name: string) =>
    new RegExp(`${name}:\\s*([^;]+);`).exec(body)?.[1].trim() ?? '';
  // This sits outside any test, so a rule without `swap` fails the whole file at load.
  expect(property('font-display')).toBe('swap');
  return {
    family: property('font-family').replace(/'/g, ''),
    href: /url\(([^)]+)\)\s+format\('woff2'\)/.exec(property('src'))?.[1] ?? '',
    range: rangeCodePoints(property('unicode-range')),
  };
});
/**
 * `join` treats a leading slash in the href as part of the path, so the file is still looked up
 * under public. A missing file throws and fails the test.
 */
const fileOf = (href: string) => readFileSync(join(ROOT, 'public', href));
/**
 * The order matters: callers take the first rule as the whole face and the second as the cut. In
 * CSS the later rule also wins where ranges of one family overlap.
 */
const rulesOf = (family: string) => declared.filter((rule) => rule.family === family);
/**
 * Makes a failure readable: 0xE9 is listed as "U+E9 é".
 */
const show = (points: Iterable<number>) =>
  [...points].map((code) => `U+${code.toString(16).toUpperCase()} ${String.fromCodePoint(code)}`);

describe("the app's texts", () => {
  // Each accented character stands for one kind of source: é a plain string, Ø and ñ the two ends
  // of a template, ß and the dash a JSX text. Ü and Ж must not turn up.
  it('are read from strings and JSX texts, not from comments or tests', () => {
    const app = mkdtempSync(join(tmpdir(), 'texts-'));
    writeFileSync(
      join(app, 'Card.tsx'),
      [
        '// Ünused in a comment',
        "const title = 'Café';",
        'const line = `Ø ${title} ñ`;',
        'export const Card = () => <Text>Straße — {title}</Text>;',
      ].join('\n'),
    );
    writeFileSync(join(app, 'Card.test.tsx'), "const fixture = 'Ж';");
    // Drops plain ASCII, leaving just the marker characters to compare.
    const points = [...appTextCodePoints(app)].filter((code) => code > 0x7e);
    expect(points.map((code) => String.fromCodePoint(code)).sort()).toEqual(
      ['é', 'ñ', 'ß', 'Ø', '—'].sort(),
    );
  });
});

describe("the page's faces", () => {
  it('declare each of the theme’s faces twice: the whole face first, its cut last', () => {
    // Each family is listed twice, so a third rule fails as surely as a missing one.
    const twice = Object.values(faces).flatMap((family) => [family, family]);
    expect(declared.map((rule) => rule.family).sort()).toEqual(twice.sort());
    for (const family of Object.values(faces)) {
      const [whole, cut] = rulesOf(family);
      expect(whole.href).toMatch(/-whole\.[0-9a-f]{32}\.woff2$/);
      expect(cut.href).toMatch(/-cut\.[0-9a-f]{32}\.woff2$/);
    }
  });

  it("cut every character of the app's texts that Roboto has: run npm run assets after a new one", () => {
    const wanted = cutCodePoints();
    for (const face of WEB_FACES) {
      const has = drawnCodePoints(sourceFace(face));
      const [, cut] = rulesOf(face.family);
      // Characters the font itself lacks are passed over, since no cut could supply them. An é
      // that the font draws but the cut's range leaves out is reported.
      const missing = [...wanted].filter((code) => has.has(code) && !cut.range.has(code));
      expect({ family: face.family, missing: show(missing) }).toEqual({
        family: face.family,
        missing: [],
      });
    }
  });

  it('take every other character Roboto has from the whole face, and each character from one rule', () => {
    for (const face of WEB_FACES) {
      const has = drawnCodePoints(sourceFace(face));
      const [whole, cut] = rulesOf(face.family);
      // With the next check this makes the two ranges an exact split. If the font drew A, B and é
      // and the cut held A and B, the whole face's range would have to be é alone.
      expect(unicodeRange([...whole.range, ...cut.range])).toBe(unicodeRange(has));
      expect([...cut.range].filter((code) => whole.range.has(code))).toEqual([]);
    }
  });

  it('are files that hold the glyphs their ranges promise, named by their content', async () => {
    for (const rule of declared) {
      const bytes = fileOf(rule.href);
      // The digest is taken from the file as served, so changing its bytes without renaming it
      // fails here.
      const md5 = createHash('md5').update(bytes).digest('hex');
      expect(rule.href).toContain(`.${md5}.woff2`);
      const sfnt = Buffer.from(await fontverter.convert(bytes, 'truetype'));
      const mapped = mappedCodePoints(sfnt);
      // Checked one way only: a file may map more characters than its range names, but not fewer.
      expect(show([...rule.range].filter((code) => !mapped.has(code)))).toEqual([]);
    }
  });

  it('preload the sign-in screen’s cuts only, in CORS mode so that each is fetched once', () => {
    // The pattern expects `rel` before `as` in the tag; a preload written the other way round is
    // not counted.
    const preloads = [...html.matchAll(/<link\s+([^>]*rel="preload"[^>]*as="font"[^>]*)>/g)].map(
      ([, attributes]) => attributes,
    );
    for (const attributes of preloads) expect(attributes).toMatch(/crossorigin/);
    const hrefs = preloads.map((attributes) => /href="([^"]+)"/.exec(attributes)?.[1]);
    const firstCuts = WEB_FACES.filter((face) => face.firstScreen).map(
      (face) => rulesOf(face.family)[1].href,
    );
    // Compares complete lists, so an extra preload fails just as a missing one does.
    expect(hrefs.sort()).toEqual(firstCuts.sort());
  });
});
