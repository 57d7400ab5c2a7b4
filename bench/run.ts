// npm run bench [-- --only bundle,startup,list,map,photo,lighthouse] [-- --record Before]
// Every figure is ours against a baseline measured in the same run; --record also
// writes them into bench/RESULTS.md under the given heading.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

import { budgetFigures, lastAfter } from './budget';
import {
  emptyAndroid,
  emptyAndroidJs,
  emptyWeb,
  ourAndroid,
  ourAndroidJs,
  ourWeb,
  plainRowsWeb,
} from './builds';
import { bundleSize } from './bundleSize';
import { lighthouse } from './lighthouse';
import { longList } from './longList';
import { ordersMap } from './map';
import { photo } from './photo';
import { describeMachine, printResults, resultsMarkdown, type Results } from './report';
import { recordSection, tidyMarkdown } from './resultsFile';
import { startup } from './startup';
import type { Figure } from './figures';
import { launchChromium, removeTempFolders } from './support';

/**
 * Names the builds each benchmark needs, as functions not yet called. The keys double as the
 * values --only accepts, and main() runs only the builds of the chosen names.
 */
const BENCHMARKS = {
  bundle: { builds: [ourWeb, emptyWeb, ourAndroid, emptyAndroid, ourAndroidJs, emptyAndroidJs] },
  startup: { builds: [ourWeb, emptyWeb] },
  list: { builds: [ourWeb, plainRowsWeb] },
  map: { builds: [ourWeb] },
  photo: { builds: [ourWeb] },
  lighthouse: { builds: [ourWeb] },
} as const;
type BenchmarkName = keyof typeof BENCHMARKS;

/**
 * Without --only all benchmarks are chosen. Anything unknown throws before a build starts, so a
 * typing slip does not cost a long run.
 */
function readArguments(args: string[]) {
  let only: BenchmarkName[] = Object.keys(BENCHMARKS) as BenchmarkName[];
  let record: string | undefined;
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--only') {
      // `++i` steps onto the option's value, so the loop does not read it as an argument. A
      // missing value gives an empty list, which is refused below; "list,,map" still gives two
      // names.
      only = (args[++i] ?? '').split(',').filter(Boolean) as BenchmarkName[];
      const unknown = only.filter((name) => !(name in BENCHMARKS));
      if (unknown.length > 0 || only.length === 0) {
        throw new Error(`--only takes some of ${Object.keys(BENCHMARKS).join(', ')}`);
      }
    } else if (args[i] === '--record') {
      record = args[++i];
      if (!record) throw new Error('--record takes the heading to write the figures under');
    } else {
      throw new Error(`Unknown argument ${args[i]}`);
    }
  }
  return { only, record };
}

async function main() {
  const { only, record } = readArguments(process.argv.slice(2));
  const started = Date.now();
  let browser: Browser | undefined;
  try {
    // Everything is built before anything is timed, so builds never share the machine
    // with a measurement.
    console.log('Building the apps to compare…');
    // The set drops repeats: startup and list name four builds between them, but share ourWeb, so
    // three are made.
    const builds = new Set(only.flatMap((name) => BENCHMARKS[name].builds));
    // One failed build rejects the whole run, unlike a failed measurement, which is only noted.
    await Promise.all([...builds].map((build) => build()));
    console.log(`Built in ${((Date.now() - started) / 1000).toFixed(0)} s`);

    browser = await launchChromium();
    const results: Results = {
      machine: describeMachine(browser.version()),
      figures: [],
      largestModules: [],
      largestPackages: [],
      failures: [],
    };
    // Runs one chosen benchmark and keeps its error as text, so the others still get their turn.
    // The figures are added only once the step has finished, so a failed benchmark adds none.
    const measure = async (name: BenchmarkName, step: () => Promise<Figure[]>) => {
      if (!only.includes(name)) return;
      console.log(`Measuring ${name}…`);
      try {
        results.figures.push(...(await step()));
      } catch (error) {
        results.failures.push(`${name}: ${error instanceof Error ? error.message : String(error)}`);
      }
    };
    // TypeScript forgets inside a callback that a `let` has been assigned; this constant keeps the
    // type without undefined.
    const openBrowser = browser;
    await measure('bundle', async () => {
      const sizes = await bundleSize();
      results.largestModules = sizes.largestModules;
      results.largestPackages = sizes.largestPackages;
      results.largestAndroidPackages = sizes.largestAndroidPackages;
      results.unmappedBytes = sizes.unmappedBytes;
      return sizes.figures;
    });
    // The benchmarks are awaited one after another, so they do not compete for the processor while
    // being timed.
    await measure('startup', () => startup(openBrowser));
    await measure('list', () => longList(openBrowser));
    await measure('map', () => ordersMap(openBrowser));
    await measure('photo', () => photo(openBrowser));
    await measure('lighthouse', lighthouse);

    // Read before --record writes this run in, so the budget is the one recorded earlier.
    const resultsPath = join(__dirname, 'RESULTS.md');
    const recorded = existsSync(resultsPath)
      ? lastAfter(readFileSync(resultsPath, 'utf8'))
      : undefined;
    // The budget is worked out from the figures measured so far and then joins the same list, so
    // it is printed and recorded with them.
    results.figures.push(...budgetFigures(results.figures, recorded));

    printResults(results);
    console.log(`\nDone in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    if (record) {
      // The section must be on disk first, because tidyMarkdown reads the file again to format it.
      recordSection(resultsPath, record, resultsMarkdown(results));
      await tidyMarkdown(resultsPath);
      console.log(`Written to bench/RESULTS.md under "${record}"`);
    }
    // Setting the code instead of exiting lets the cleanup below run first.
    if (results.failures.length > 0) process.exitCode = 1;
  } finally {
    // There is no browser yet if a build failed.
    await browser?.close();
    removeTempFolders();
  }
}

// Temporary folders go however the run ends, interrupted included.
process.on('exit', removeTempFolders);
// A signal ends the process without an exit event, so the handler calls process.exit, which fires
// it. The codes are 128 plus the signal number: 2 gives 130 and 15 gives 143.
process.once('SIGINT', () => process.exit(130));
process.once('SIGTERM', () => process.exit(143));

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
