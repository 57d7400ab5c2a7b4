// Bundle size: our production web and Android (Hermes bytecode) exports against the
// empty app's, and the modules that weigh most in our web bundle.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { emptyAndroid, emptyWeb, ourAndroid, ourWeb } from './builds';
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
}

export interface BundleSizeResult {
  figures: Figure[];
  largestModules: Share[];
  largestPackages: Share[];
  unmappedBytes: number;
}

export async function bundleSize(): Promise<BundleSizeResult> {
  const [ours, empty, oursAndroid, emptyAndroidDist] = await Promise.all([
    ourWeb(),
    emptyWeb(),
    ourAndroid(),
    emptyAndroid(),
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

  const bySource = new Map<string, number>();
  for (const script of ourScripts) {
    const code = readFileSync(script.path, 'utf8');
    const map = JSON.parse(readFileSync(`${script.path}.map`, 'utf8')) as RawSourceMap;
    for (const [source, bytes] of bytesBySource(code, map)) {
      const name = moduleName(source, projectRoot);
      bySource.set(name, (bySource.get(name) ?? 0) + bytes);
    }
  }
  const unmappedBytes = bySource.get(UNMAPPED) ?? 0;
  bySource.delete(UNMAPPED); // module wrappers and the runtime's glue, listed on their own
  const byPackage = new Map<string, number>();
  for (const [name, bytes] of bySource) {
    const owner = packageName(name);
    byPackage.set(owner, (byPackage.get(owner) ?? 0) + bytes);
  }
  const whole = figures[0].ours;
  const shares = (totals: Map<string, number>) =>
    largest(totals, 10).map(([name, bytes]) => ({ name, bytes, share: bytes / whole }));
  return {
    figures,
    largestModules: shares(bySource),
    largestPackages: shares(byPackage),
    unmappedBytes,
  };
}
