// Which source file each byte of a bundle came from, read from its source map
// (version 3, one map per file, as Metro writes them).
import { relative } from 'node:path';

export interface RawSourceMap {
  version: number;
  sources: string[];
  mappings: string;
  sections?: unknown;
}

export const UNMAPPED = '(no source)';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, value) => [char, value]));

/** The numbers of one segment: base64 VLQ, five bits a digit, sign in the lowest bit. */
export function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`Not a source map digit: ${JSON.stringify(char)}`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value % 2 === 1 ? -(value - 1) / 2 : value / 2);
    value = 0;
    shift = 0;
  }
  if (shift !== 0) throw new Error(`Unfinished number in segment ${JSON.stringify(segment)}`);
  return values;
}

/**
 * Bytes (UTF-8) of `code` per source file. A segment owns the text from its column to
 * the next segment's; text before a line's first segment, and segments naming no
 * source, count as `UNMAPPED`, so the totals always add up to the file's size.
 */
export function bytesBySource(code: string, map: RawSourceMap): Map<string, number> {
  if (map.version !== 3 || map.sections !== undefined) {
    throw new Error('Only plain version 3 source maps can be read');
  }
  const totals = new Map<string, number>();
  const add = (source: string, text: string) => {
    if (text.length === 0) return;
    totals.set(source, (totals.get(source) ?? 0) + Buffer.byteLength(text));
  };

  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  let sourceIndex = 0; // carried from line to line, like the source line and column
  lines.forEach((line, lineNumber) => {
    const newline = lineNumber < lines.length - 1 ? '\n' : '';
    const segments = (mappingLines[lineNumber] ?? '').split(',').filter(Boolean);
    let column = 0;
    let owner = UNMAPPED;
    let from = 0;
    for (const segment of segments) {
      const fields = decodeSegment(segment);
      column += fields[0];
      add(owner, line.slice(from, column));
      from = column;
      if (fields.length >= 4) {
        sourceIndex += fields[1];
        owner = map.sources[sourceIndex] ?? UNMAPPED;
      } else {
        owner = UNMAPPED;
      }
    }
    add(owner, line.slice(from) + newline);
  });
  return totals;
}

/** The largest entries first. */
export function largest(totals: Map<string, number>, count: number): [string, number][] {
  return [...totals].sort((a, b) => b[1] - a[1]).slice(0, count);
}

/**
 * Source paths as people read them: packages from their node_modules folder on, our
 * files from the project folder (Metro names them from the project's root, "/app/…").
 */
export function moduleName(source: string, projectRoot: string): string {
  if (source === UNMAPPED) return source;
  const packageStart = source.lastIndexOf('node_modules/');
  if (packageStart >= 0) return source.slice(packageStart);
  if (source.startsWith(`${projectRoot}/`)) return relative(projectRoot, source);
  return source.replace(/^\/+/, '');
}

/** The package a module belongs to; our own files count as one. */
export function packageName(module: string): string {
  const match = /^node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(module);
  if (match) return match[1];
  return module.startsWith('app/') ? 'app/ (our code)' : module;
}
