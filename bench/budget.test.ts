/*
 * Feeds a small results document through lastAfter and budgetFigures and checks which figures get
 * a budget line and what verdict it earns. The document and the figures share the label constants,
 * because rows are matched by exact benchmark and label.
 */
import { budgetFigures, lastAfter, readBytes } from './budget';
import { verdict, type Figure } from './figures';

/**
 * Rebuilds the markers lastAfter searches for, plus the prose, header and divider lines it has to
 * skip.
 */
const section = (name: string, rows: string[]) =>
  [
    `## ${name}`,
    '',
    `<!-- bench:${name}:start -->`,
    '',
    'Measured somewhere.',
    '',
    '| Benchmark | Figure | Ours | Baseline | Ratio | Goal | Result |',
    '| --- | --- | --- | --- | --- | --- | --- |',
    ...rows,
    '',
    `<!-- bench:${name}:end -->`,
  ].join('\n');

const START = 'web JavaScript loaded at start (the scripts of index.html)';
const HERMES = 'Android Hermes bytecode';

/**
 * Holds two "After" sections with a differently named one between them, so taking the first match
 * or merely the next section gives a wrong amount.
 */
const RESULTS = [
  '# Benchmark results',
  section('Before', [
    `| Bundle size | ${START} | 1.17 MiB | 324.3 KiB (empty app) | 3.69× | ≤ 2× | MISS |`,
  ]),
  section('After', [
    `| Bundle size | ${START} | 914.5 KiB | 324.3 KiB (empty app) | 2.82× | ≤ 2× | MISS |`,
  ]),
  section('Proof photo', [`| Photo | Proof body with a 12 MP photo | 190.4 KiB | | | | - |`]),
  section('After (round 2)', [
    `| Bundle size | ${START} | 800.0 KiB | 324.3 KiB (empty app) | 2.47× | ≤ 1.5× | MISS |`,
    `| Bundle size | ${HERMES} | 2.00 MiB | 1.36 MiB (empty app) | 1.47× | ≤ 2× | PASS |`,
    `| Startup | page load to "Sign In" clickable | 250 ms | 120 ms (empty app) | 2.08× | ≤ 1.5× | MISS |`,
  ]),
].join('\n\n');

/**
 * The baseline and goal here are fillers: a budget line replaces them with the recorded bytes and
 * the growth limit.
 */
const bytes = (benchmark: string, label: string, ours: number): Figure => ({
  benchmark,
  label,
  unit: 'bytes',
  ours,
  baseline: 1,
  goal: 2,
});

describe('readBytes', () => {
  // The last three have no byte unit or no number and must give undefined, not 0 or NaN.
  it.each([
    ['952.0 KiB', 952 * 1024],
    ['2.87 MiB', 2.87 * 1024 * 1024],
    ['512 B', 512],
    ['n/a', undefined],
    ['250 ms', undefined],
    ['', undefined],
  ])('%j is %p bytes', (text, expected) => {
    expect(readBytes(text)).toBe(expected);
  });
});

describe('budget lines', () => {
  it('take the last "After" of the file, not the first or a later section of another name', () => {
    const recorded = lastAfter(RESULTS)!;
    expect(recorded.section).toBe('After (round 2)');
    // The key joins benchmark and label with a NUL character; the first "After" would have given
    // 914.5 KiB.
    expect(recorded.ours.get(`Bundle size\u0000${START}`)).toBe('800.0 KiB');
  });

  // Recorded are 800 KiB and the limit is 1.05: 840 / 800 is exactly 1.05 and passes, 841 / 800 =
  // 1.05125 misses.
  it.each([
    ['the same size', 'PASS', 800 * 1024],
    ['5 % more', 'PASS', 840 * 1024],
    ['just over 5 % more', 'MISS', 841 * 1024],
    ['smaller', 'PASS', 500 * 1024],
  ])('a start file of %s says %s', (_, expected, ours) => {
    const [line] = budgetFigures([bytes('Bundle size', START, ours)], lastAfter(RESULTS));
    expect(line.benchmark).toBe('Budget');
    expect(line.label).toContain('"After (round 2)"');
    expect(line.baseline).toBe(800 * 1024);
    expect(verdict(line)).toBe(expected);
  });

  it('the bytecode has its own line; timings and figures the record lacks have none', () => {
    // Only the bytecode survives, at 2.2 / 2.00 = 1.1, over the limit. The others drop out for
    // their ms unit, an unrecorded label and a NaN size.
    const lines = budgetFigures(
      [
        bytes('Bundle size', HERMES, 2.2 * 1024 * 1024),
        { benchmark: 'Startup', label: 'page load to "Sign In" clickable', unit: 'ms', ours: 400 },
        bytes('Bundle size', 'web JavaScript, all files of the export', 900 * 1024),
        bytes('Bundle size', START, Number.NaN),
      ],
      lastAfter(RESULTS),
    );
    expect(lines.map((line) => [line.label, verdict(line)])).toEqual([
      [`${HERMES}, against "After (round 2)"`, 'MISS'],
    ]);
  });

  it('a file without an "After" gives no lines', () => {
    const before = section('Before', [`| Bundle size | ${START} | 1.17 MiB | | | | |`]);
    expect(lastAfter(before)).toBeUndefined();
    expect(budgetFigures([bytes('Bundle size', START, 1)], lastAfter(before))).toEqual([]);
  });
});
