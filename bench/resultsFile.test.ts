/*
 * Tests how a run's section gets into the results file, using real files in a temporary folder
 * made anew for each test. One test fixes the exact text of a file started from nothing. The other
 * mixes recorded runs with edits by hand and checks that only the text between one section's
 * markers changes.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { recordSection } from './resultsFile';

describe('recordSection', () => {
  let folder: string;
  let results: string;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'results-file-'));
    results = join(folder, 'RESULTS.md');
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('starts the file when there is none', () => {
    recordSection(results, 'Before', 'figures 1');
    expect(readFileSync(results, 'utf8')).toBe(
      '# Benchmark results\n\n## Before\n\n<!-- bench:Before:start -->\nfigures 1\n<!-- bench:Before:end -->\n',
    );
  });

  it('replaces only its own section, keeping what people wrote around it', () => {
    writeFileSync(results, '# Results\n\nHow we measure.\n');
    recordSection(results, 'Before', 'figures 1');
    recordSection(results, 'After', 'figures 2');
    // Edits the text above the sections and adds some below, so the next run has hand-written
    // words on both sides to preserve.
    const written = readFileSync(results, 'utf8').replace(
      'How we measure.',
      'How we measure, edited.',
    );
    writeFileSync(results, `${written}\n## Levers\n\nLazy screens.\n`);

    recordSection(results, 'Before', 'figures 3');

    const text = readFileSync(results, 'utf8');
    expect(text).toContain('How we measure, edited.');
    expect(text).toContain('<!-- bench:Before:start -->\nfigures 3\n<!-- bench:Before:end -->');
    expect(text).not.toContain('figures 1');
    expect(text).toContain('figures 2');
    // A single heading shows that the later run found its markers and did not append a second
    // section.
    expect(text.match(/## Before/g)).toHaveLength(1);
    expect(text.trimEnd().endsWith('Lazy screens.')).toBe(true);
  });
});
