/*
 * Tests the reading of a source map step by step: a segment into numbers, segments and code into
 * bytes per source, and source paths into module and package names. The byte counts are worked out
 * by hand on a tiny bundle. The naming table passes each module name on to the package lookup, so
 * the two functions are tested as a chain.
 */
import { bytesBySource, decodeSegment, moduleName, packageName, UNMAPPED } from './sourceMap';

describe('decodeSegment', () => {
  // In "gB", g is 32: five zero bits and the sign to continue. B adds 1 * 32, and 32 halves to 16.
  // "hB" gives 33, whose odd lowest bit makes it -16.
  it.each([
    ['AAAA', [0, 0, 0, 0]],
    ['IAAM', [4, 0, 0, 6]],
    ['D', [-1]],
    ['gB', [16]],
    ['hB', [-16]],
    ['2H', [123]],
    ['ECAAgB', [2, 1, 0, 0, 16]],
  ])('reads %s', (segment, values) => {
    expect(decodeSegment(segment)).toEqual(values);
  });

  // The first has a character outside base64; the second promises another digit and ends.
  it.each([['A*'], ['g']])('refuses the broken segment %s', (segment) => {
    expect(() => decodeSegment(segment)).toThrow();
  });
});

describe('bytesBySource', () => {
  // Line 1: "xx" before any segment, "AA" from a.js, "bb" from b.js.
  // Line 2: "cc" under a segment without a source, then "é" (two bytes) from b.js,
  //         whose index carries over from the line before.
  // Line 3: back to a.js with a negative step in the source index.
  const code = 'xxAAbb\nccé\nzz';
  const map = { version: 3, sources: ['a.js', 'b.js'], mappings: 'EAAA,ECAA;A,EAAA;ADAA' };

  it('gives each segment the text up to the next one, lines ending with their last owner', () => {
    // a.js owns "AA" and "zz"; b.js owns "bb" and "é", each with its newline, 3 + 3 bytes.
    expect(Object.fromEntries(bytesBySource(code, map))).toEqual({
      [UNMAPPED]: 4,
      'a.js': 4,
      'b.js': 6,
    });
  });

  it('accounts for every byte of the file', () => {
    const total = [...bytesBySource(code, map).values()].reduce((sum, bytes) => sum + bytes, 0);
    expect(total).toBe(Buffer.byteLength(code));
  });

  it('counts lines the map stops short of as having no source', () => {
    expect(bytesBySource('AA\nrest', { version: 3, sources: ['a.js'], mappings: 'AAAA' })).toEqual(
      new Map([
        ['a.js', 3],
        [UNMAPPED, 4],
      ]),
    );
  });

  it('refuses maps made of sections', () => {
    expect(() =>
      bytesBySource('', { version: 3, sources: [], mappings: '', sections: [] }),
    ).toThrow('plain version 3');
  });
});

describe('module and package names', () => {
  // With nested node_modules folders the innermost one names the package.
  it.each([
    ['/node_modules/react-dom/cjs/client.js', 'node_modules/react-dom/cjs/client.js', 'react-dom'],
    [
      '/node_modules/expo/node_modules/@expo/cli/build/require.js',
      'node_modules/@expo/cli/build/require.js',
      '@expo/cli',
    ],
    ['/app/screens/Login/Login.tsx', 'app/screens/Login/Login.tsx', 'app/ (our code)'],
    ['/work/main/app/theme/index.ts', 'app/theme/index.ts', 'app/ (our code)'],
    ['__prelude__', '__prelude__', '__prelude__'],
    [UNMAPPED, UNMAPPED, UNMAPPED],
  ])('%s is %s in %s', (source, module, owner) => {
    expect(moduleName(source, '/work/main')).toBe(module);
    expect(packageName(module)).toBe(owner);
  });
});
