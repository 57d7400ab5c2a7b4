// The printed results and their Markdown form for RESULTS.md.
import { execFileSync } from 'node:child_process';
import { availableParallelism, cpus, totalmem } from 'node:os';

import type { Share } from './bundleSize';
import { formatAmount, goalText, ratioOf, verdict, type Figure } from './figures';
import { projectRoot } from './support';

export interface Machine {
  date: string;
  cpu: string;
  cores: number;
  memory: string;
  node: string;
  chromium: string;
  commit: string;
}

/**
 * Gathers what a reader needs to judge whether two runs are comparable. Git trouble never stops a
 * run: the commit then reads "unknown".
 */
export function describeMachine(chromiumVersion: string): Machine {
  let commit = 'unknown';
  try {
    const git = (...args: string[]) =>
      execFileSync('git', args, { cwd: projectRoot }).toString().trim();
    // Stored before the status check, so the hash survives if the second git command fails.
    commit = git('rev-parse', '--short', 'HEAD');
    // The builds are made from the working tree, which may be ahead of the commit.
    if (git('status', '--porcelain', '--', 'app', 'assets', 'app.config.ts')) {
      commit += ' with uncommitted changes to the app';
    }
  } catch {
    // not a git checkout
  }
  // The date loses its milliseconds: a time ending in 12:34:56.789Z becomes 12:34:56Z.
  return {
    date: new Date().toISOString().replace(/\.\d+Z$/, 'Z'),
    cpu: cpus()[0]?.model ?? 'unknown',
    cores: availableParallelism(),
    memory: `${(totalmem() / 1024 ** 3).toFixed(1)} GiB`,
    node: process.version,
    chromium: chromiumVersion,
    commit,
  };
}

/**
 * Starts with empty lists and fills up as the benchmarks run. The module and package lists stay
 * empty when the bundle benchmark is left out or fails, and both outputs then skip their tables.
 */
export interface Results {
  machine: Machine;
  figures: Figure[];
  largestModules: Share[];
  largestPackages: Share[];
  largestAndroidPackages?: Share[];
  unmappedBytes?: number;
  failures: string[];
}

/**
 * Empty without a ratio, so the Markdown table gets a blank cell; a ratio of 1.5 reads "1.50×".
 */
const ratioText = (figure: Figure) => {
  const ratio = ratioOf(figure);
  return ratio === undefined ? '' : `${ratio.toFixed(2)}×`;
};

export function printResults({
  figures,
  largestModules,
  largestPackages,
  largestAndroidPackages = [],
  failures,
}: Results) {
  let benchmark = '';
  for (const figure of figures) {
    // A heading is printed whenever the name changes, so the figures of one benchmark must stand
    // next to each other or its heading appears again.
    if (figure.benchmark !== benchmark) {
      benchmark = figure.benchmark;
      console.log(`\n${benchmark}`);
    }
    const against =
      figure.baseline === undefined
        ? ''
        : `  ${figure.baselineLabel ?? 'baseline'} ${formatAmount(figure.baseline, figure.unit)}`;
    const goal = figure.goal === undefined ? '' : `  goal ${goalText(figure)}  ${verdict(figure)}`;
    console.log(
      `  ${figure.label}: ours ${formatAmount(figure.ours, figure.unit)}${against}` +
        `${figure.baseline === undefined ? '' : `  ratio ${ratioText(figure)}`}${goal}`,
    );
    if (figure.note) console.log(`    (${figure.note})`);
  }
  if (largestModules.length > 0) {
    console.log('\nLargest modules of our web bundle');
    for (const entry of largestModules) console.log(`  ${shareLine(entry)}`);
    console.log('Largest packages of our web bundle');
    for (const entry of largestPackages) console.log(`  ${shareLine(entry)}`);
  }
  if (largestAndroidPackages.length > 0) {
    console.log(`\n${ANDROID_TABLE}`);
    for (const entry of largestAndroidPackages) console.log(`  ${shareLine(entry)}`);
  }
  for (const failure of failures) console.log(`\nFAILED ${failure}`);
}

const ANDROID_TABLE =
  'Largest packages of our Android JavaScript (what Hermes compiles), beside the empty app';

/**
 * Pads the numbers so that the lines align in fixed-width type. `share` is a fraction: 0.052 is
 * printed as " 5.2%". The column for the empty app appears only on entries that have a size for
 * it.
 */
const shareLine = ({ name, bytes, share, emptyBytes }: Share) =>
  `${formatAmount(bytes, 'bytes').padStart(10)}  ${(share * 100).toFixed(1).padStart(4)}%  ` +
  (emptyBytes === undefined ? '' : `${`empty ${formatAmount(emptyBytes, 'bytes')}`.padEnd(16)}  `) +
  name;

/**
 * A bare pipe in a label would end the table cell early and push the rest of the row one column
 * over.
 */
const cell = (text: string) => text.replace(/\|/g, '\\|');

/**
 * Returns the text without a heading or a final newline; recordSection adds both around it.
 */
export function resultsMarkdown(results: Results): string {
  const { machine, figures, largestModules, largestPackages, unmappedBytes, failures } = results;
  const largestAndroidPackages = results.largestAndroidPackages ?? [];
  const lines = [
    `Measured ${machine.date} at commit ${machine.commit}: ${machine.cpu}, ${machine.cores} cores ` +
      `(nproc), ${machine.memory} memory, Node ${machine.node}, Chromium ${machine.chromium}.`,
    '',
    '| Benchmark | Figure | Ours | Baseline | Ratio | Goal | Result |',
    '|---|---|---|---|---|---|---|',
    ...figures.map((figure) => {
      // Seven cells in the order of the header. A figure without a baseline keeps an empty cell
      // there, so the later columns stay in place.
      const cells = [
        figure.benchmark,
        figure.label,
        formatAmount(figure.ours, figure.unit),
        figure.baseline === undefined
          ? ''
          : `${formatAmount(figure.baseline, figure.unit)} (${figure.baselineLabel ?? 'baseline'})`,
        ratioText(figure),
        goalText(figure),
        verdict(figure),
      ];
      return `| ${cells.map(cell).join(' | ')} |`;
    }),
  ];
  // Notes go in a list under the table, each with its benchmark and label, because the table has
  // no column for them.
  const notes = figures.filter((figure) => figure.note);
  if (notes.length > 0) {
    lines.push(
      '',
      ...notes.map((figure) => `- ${figure.benchmark}, ${figure.label}: ${figure.note}`),
    );
  }
  if (largestModules.length > 0) {
    lines.push(
      '',
      'Ten largest modules of our web bundle (bytes of minified code, from the source map):',
      '',
    );
    // Four spaces after a blank line make a Markdown code block, which keeps the padding of
    // shareLine; as plain text the runs of spaces would collapse.
    lines.push(...largestModules.map((entry) => `    ${shareLine(entry)}`));
    lines.push('', 'Ten largest packages:', '');
    lines.push(...largestPackages.map((entry) => `    ${shareLine(entry)}`));
    // Tested against undefined and not for truth, so a measured 0 is still reported.
    if (unmappedBytes !== undefined) {
      lines.push(
        '',
        `Code the map names no source for (chiefly Metro's module wrappers and import helpers): ${formatAmount(unmappedBytes, 'bytes')}.`,
      );
    }
  }
  if (largestAndroidPackages.length > 0) {
    lines.push('', `${ANDROID_TABLE} (bytes of minified code, from its source map):`, '');
    lines.push(...largestAndroidPackages.map((entry) => `    ${shareLine(entry)}`));
  }
  // Failures are written into the record as well, so a missing benchmark is explained where its
  // figures would have been.
  for (const failure of failures) lines.push('', `FAILED: ${failure}`);
  return lines.join('\n');
}
