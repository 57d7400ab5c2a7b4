// Lighthouse (mobile, simulated throttling) on the sign-in page as `npm start` serves it: our
// web build behind the local delivery server. Lighthouse is installed for the run only, at a
// fixed version whose published integrity is checked, with install scripts off.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { findChromium } from '../e2e/support/chromium';
import { startDevServer } from '../tools/dev-server/server';
import { ourWeb, serverPort, serverUrl } from './builds';
import { median, type Figure } from './figures';
import { runCommand, tempFolder } from './support';

const LIGHTHOUSE_VERSION = '12.8.2'; // 13 needs Node 22
/**
 * Belongs to the version above: change one without the other and installLighthouse throws.
 */
const LIGHTHOUSE_INTEGRITY =
  'sha512-+5SKYzVaTFj22MgoYDPNrP9tlD2/Ay7j3SxPSFD9FpPyVxGr4UtOQGKyrdZ7wCmcnBaFk0mCkPfARU3CsE0nvA==';
/**
 * An odd count, so the median is a value some run gave and not the mean of two.
 */
const RUNS = 3;
/**
 * A floor on the 0 to 100 scale of readReport; the two goals below are ceilings.
 */
const SCORE_GOAL = 90;
const LARGEST_PAINT_GOAL_MS = 2500;
const LAYOUT_SHIFT_GOAL = 0.1;

async function installLighthouse(): Promise<string> {
  const folder = tempFolder('lighthouse');
  // With a manifest of its own the folder is npm's project root; without one npm could settle on a
  // parent folder and install there.
  writeFileSync(join(folder, 'package.json'), JSON.stringify({ name: 'bench-lighthouse' }));
  const packed = JSON.parse(
    await runCommand('npm', ['pack', `lighthouse@${LIGHTHOUSE_VERSION}`, '--json'], {
      cwd: folder,
    }),
  ) as { filename: string; integrity: string }[];
  // Comes before the install, so a mismatch stops the run with nothing unpacked. An empty answer
  // from npm fails here too, as undefined never equals the hash.
  if (packed[0]?.integrity !== LIGHTHOUSE_INTEGRITY) {
    throw new Error(`lighthouse@${LIGHTHOUSE_VERSION} does not match its published integrity`);
  }
  // Installs the tarball checked above by its path, not by name, so the registry isn't asked for
  // the package a second time.
  await runCommand(
    'npm',
    [
      'install',
      `./${packed[0].filename}`,
      '--no-audit',
      '--no-fund',
      '--ignore-scripts',
      '--prefer-offline',
    ],
    { cwd: folder },
  );
  return join(folder, 'node_modules', 'lighthouse', 'cli', 'index.js');
}

/**
 * Just the parts of Lighthouse's JSON read here; the score is a fraction from 0 to 1, or null when
 * it couldn't be computed.
 */
interface Report {
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number }>;
}

export interface LighthouseRun {
  score: number;
  largestPaintMs: number;
  firstPaintMs: number;
  blockingMs: number;
  layoutShift: number;
}

/** The figures of one report; a missing one reads as not measured. */
export function readReport(report: Report): LighthouseRun {
  // `??` keeps a real 0, such as a page without layout shift, and turns just a missing value into
  // NaN, which verdict counts as a MISS.
  const audit = (name: string) => report.audits[name]?.numericValue ?? Number.NaN;
  // Null needs its own case below: null * 100 is 0 and would pass for a measured score. A score of
  // 0.91 becomes 91.
  const score = report.categories.performance.score;
  return {
    score: score === null ? Number.NaN : Math.round(score * 100),
    largestPaintMs: audit('largest-contentful-paint'),
    firstPaintMs: audit('first-contentful-paint'),
    blockingMs: audit('total-blocking-time'),
    layoutShift: audit('cumulative-layout-shift'),
  };
}

/**
 * Runs the CLI in a Node process of its own; the result comes back through the file at `output`,
 * read once the command has ended.
 */
async function audit(cli: string, url: string, output: string): Promise<LighthouseRun> {
  await runCommand(
    process.execPath,
    [
      cli,
      url,
      `--chrome-path=${findChromium()}`,
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu --no-first-run',
      '--only-categories=performance',
      '--output=json',
      `--output-path=${output}`,
      '--quiet',
    ],
    { cwd: join(output, '..') },
  );
  return readReport(JSON.parse(readFileSync(output, 'utf8')) as Report);
}

export async function lighthouse(): Promise<Figure[]> {
  const [cli, ours] = await Promise.all([installLighthouse(), ourWeb()]);
  // The web build has this port's address built in, and serverPort gives the same port on each
  // call, so the page finds its server.
  const server = await startDevServer({ port: await serverPort(), staticDir: ours, quiet: true });
  const runs: LighthouseRun[] = [];
  try {
    const reports = tempFolder('lighthouse-reports');
    // One run after another, since audits side by side would compete for the processor and slow
    // each other's figures.
    for (let run = 0; run < RUNS; run++) {
      runs.push(await audit(cli, `${await serverUrl()}/`, join(reports, `run-${run}.json`)));
    }
  } finally {
    // Also runs when an audit throws; the long list and map benchmarks start their servers on this
    // same port.
    await server.close();
  }
  // Rounds to whole numbers, which suits scores and milliseconds; a layout shift of 0.043 would
  // read 0, so its note uses toFixed(3) instead.
  const list = (pick: (run: LighthouseRun) => number) => runs.map(pick).map(Math.round).join(', ');
  const label = `sign-in page, mobile, simulated throttling, median of ${RUNS}`;
  // Each median is taken on its own, so the three figures may come from different runs. None has a
  // baseline, so verdict compares the value itself with the goal.
  return [
    {
      benchmark: 'Lighthouse',
      label: `performance score, ${label}`,
      unit: '',
      ours: median(runs.map((run) => run.score)),
      goal: SCORE_GOAL,
      goalAtLeast: true,
      note: `scores ${list((run) => run.score)}`,
    },
    {
      benchmark: 'Lighthouse',
      label: `largest contentful paint, ${label}`,
      unit: 'ms',
      ours: median(runs.map((run) => run.largestPaintMs)),
      goal: LARGEST_PAINT_GOAL_MS,
      note:
        `largest paint ${list((run) => run.largestPaintMs)}; first paint ` +
        `${list((run) => run.firstPaintMs)}; total blocking time ${list((run) => run.blockingMs)} ms`,
    },
    {
      benchmark: 'Lighthouse',
      label: `cumulative layout shift, ${label}`,
      unit: '',
      ours: median(runs.map((run) => run.layoutShift)),
      goal: LAYOUT_SHIFT_GOAL,
      note: `layout shift ${runs.map((run) => run.layoutShift.toFixed(3)).join(', ')}`,
    },
  ];
}
