// Bundle size: our production web and Android (Hermes bytecode) exports against the
// empty app's, and the modules that weigh most in our web bundle.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { emptyAndroid, emptyAndroidJs, emptyWeb, ourAndroid, ourAndroidJs, ourWeb } from './builds';
import {
  bytesBySource,
  largest,
  moduleName,
  packageName,
  UNMAPPED,
  type RawSourceMap,
} from './sourceMap';
import type { Figure } from './figures';
import { filesEndingWith, projectRoot } from './support';

const GOAL = 2;
// What the page loads at start should come close to the empty app's.
const START_GOAL = 1.5;

const webJs = (dist: string) => join(dist, '_expo', 'static', 'js', 'web');
const androidJs = (dist: string) => join(dist, '_expo', 'static', 'js', 'android');

const totalBytes = (files: { bytes: number }[]) => files.reduce((sum, file) => sum + file.bytes, 0);

/** The scripts index.html loads, that is what a first visit downloads before anything shows. */
export function startScripts(indexHtml: string): string[] {
  return [...indexHtml.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g)].map(([, src]) => src);
}

function startBytes(dist: string): number {
  const scripts = startScripts(readFileSync(join(dist, 'index.html'), 'utf8'));
  if (scripts.length === 0) throw new Error(`No script in ${join(dist, 'index.html')}`);
  return scripts.reduce((sum, src) => sum + statSync(join(dist, src)).size, 0);
}

export interface Share {
  name: string;
  bytes: number;
  share: number;
  /** The same module's or package's bytes in the empty app, where it is compared. */
  emptyBytes?: number;
}

export interface BundleSizeResult {
  figures: Figure[];
  largestModules: Share[];
  largestPackages: Share[];
  /** Of the JavaScript Hermes compiles for Android, beside the empty app's. */
  largestAndroidPackages: Share[];
  unmappedBytes: number;
}

/** Bytes of the scripts by module, read from the map beside each script. */
function bytesByModule(scripts: { path: string }[]): Map<string, number> {
  const bySource = new Map<string, number>();
  for (const script of scripts) {
    const code = readFileSync(script.path, 'utf8');
    const map = JSON.parse(readFileSync(`${script.path}.map`, 'utf8')) as RawSourceMap;
    for (const [source, bytes] of bytesBySource(code, map)) {
      const name = moduleName(source, projectRoot);
      bySource.set(name, (bySource.get(name) ?? 0) + bytes);
    }
  }
  return bySource;
}

function byPackage(byModule: Map<string, number>): Map<string, number> {
  const totals = new Map<string, number>();
  for (const [name, bytes] of byModule) {
    if (name === UNMAPPED) continue;
    const owner = packageName(name);
    totals.set(owner, (totals.get(owner) ?? 0) + bytes);
  }
  return totals;
}

/**
 * The packages of our Android JavaScript that weigh most, each beside what the empty app
 * holds of it: a package both hold costs us nothing, one only we hold is what to weigh.
 */
export function androidShares(
  ours: Map<string, number>,
  empty: Map<string, number>,
  count: number,
): Share[] {
  const whole = [...ours.values()].reduce((sum, bytes) => sum + bytes, 0);
  return largest(ours, count).map(([name, bytes]) => ({
    name,
    bytes,
    share: bytes / whole,
    emptyBytes: empty.get(name) ?? 0,
  }));
}

export async function bundleSize(): Promise<BundleSizeResult> {
  const [ours, empty, oursAndroid, emptyAndroidDist, oursAndroidJs, emptyAndroidJsDist] =
    await Promise.all([
      ourWeb(),
      emptyWeb(),
      ourAndroid(),
      emptyAndroid(),
      ourAndroidJs(),
      emptyAndroidJs(),
    ]);
  const ourScripts = filesEndingWith(webJs(ours), '.js');
  const figures: Figure[] = [
    {
      benchmark: 'Bundle size',
      label: 'web JavaScript, all files of the export',
      unit: 'bytes',
      ours: totalBytes(ourScripts),
      baseline: totalBytes(filesEndingWith(webJs(empty), '.js')),
      baselineLabel: 'empty app',
      goal: GOAL,
    },
    {
      benchmark: 'Bundle size',
      label: 'web JavaScript loaded at start (the scripts of index.html)',
      unit: 'bytes',
      ours: startBytes(ours),
      baseline: startBytes(empty),
      baselineLabel: 'empty app',
      goal: START_GOAL,
    },
    {
      benchmark: 'Bundle size',
      label: 'Android Hermes bytecode',
      unit: 'bytes',
      ours: totalBytes(filesEndingWith(androidJs(oursAndroid), '.hbc')),
      baseline: totalBytes(filesEndingWith(androidJs(emptyAndroidDist), '.hbc')),
      baselineLabel: 'empty app',
      goal: GOAL,
    },
  ];

  const bySource = bytesByModule(ourScripts);
  const unmappedBytes = bySource.get(UNMAPPED) ?? 0;
  bySource.delete(UNMAPPED); // module wrappers and the runtime's glue, listed on their own
  const whole = figures[0].ours;
  const shares = (totals: Map<string, number>) =>
    largest(totals, 10).map(([name, bytes]) => ({ name, bytes, share: bytes / whole }));
  const androidScripts = (dist: string) => filesEndingWith(androidJs(dist), '.js');
  return {
    figures,
    largestModules: shares(bySource),
    largestPackages: shares(byPackage(bySource)),
    largestAndroidPackages: androidShares(
      byPackage(bytesByModule(androidScripts(oursAndroidJs))),
      byPackage(bytesByModule(androidScripts(emptyAndroidJsDist))),
      15,
    ),
    unmappedBytes,
  };
}
