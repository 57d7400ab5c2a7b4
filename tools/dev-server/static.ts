// Files of the web build, for the browser tests and for trying the app in a browser. Unknown
// paths without a file extension get index.html, since the app routes on the client. Served
// as a real host would: compressed as the browser asks, files named by their content kept for
// good, the page itself checked again on every visit.
import { createHash } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { basename, extname, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import type { Answer } from './answer';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.wasm': 'application/wasm',
};

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
]);

// The export names scripts and assets by their content: "index-<md5>.js", "logo.<md5>.png",
// "icon.<md5>@2x.png". Such a file never changes under its name.
const CONTENT_NAMED = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

export const KEPT_FOR_GOOD = 'public, max-age=31536000, immutable';
export const CHECKED_EACH_TIME = 'no-cache';

export type Encoding = 'br' | 'gzip';

/** The encoding to send for an Accept-Encoding header: brotli before gzip, none if neither. */
export function chooseEncoding(accepted: string | undefined): Encoding | null {
  const weights = new Map<string, number>();
  for (const part of (accepted ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    const weight = q === undefined ? 1 : Number(q);
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const takes = (name: Encoding) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return null;
}

const compressors: Record<Encoding, (bytes: Buffer) => Promise<Buffer>> = {
  // Quality 9 is within a few per cent of 11 and some twenty times faster.
  br: (bytes) =>
    promisify(brotliCompress)(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 9,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  gzip: (bytes) => promisify(gzip)(bytes, { level: 9 }),
};

interface Prepared {
  bytes: Buffer;
  etag: string;
}

// Compressed once per file version; a build exported again gets new entries.
const prepared = new Map<string, Promise<Prepared>>();
const MAX_PREPARED = 500;

function prepare(file: string, version: string, encoding: Encoding | null): Promise<Prepared> {
  const key = `${file}\0${version}\0${encoding ?? 'identity'}`;
  let entry = prepared.get(key);
  if (!entry) {
    entry = (async () => {
      const raw = await readFile(file);
      const digest = createHash('md5').update(raw).digest('hex');
      const bytes = encoding ? await compressors[encoding](raw) : raw;
      return { bytes, etag: `"${digest}${encoding ? `-${encoding}` : ''}"` };
    })();
    if (prepared.size >= MAX_PREPARED) prepared.clear();
    prepared.set(key, entry);
    entry.catch(() => prepared.delete(key));
  }
  return entry;
}

function matches(ifNoneMatch: string | undefined, etag: string) {
  if (!ifNoneMatch) return false;
  return ifNoneMatch
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === etag || tag === '*');
}

function text(status: number, body: string): Answer {
  return { status, bytes: Buffer.from(body), contentType: 'text/plain; charset=utf-8' };
}

export async function serveStatic(
  root: string,
  pathname: string,
  requestHeaders: IncomingHttpHeaders = {},
): Promise<Answer> {
  let relative: string;
  try {
    relative = decodeURIComponent(pathname);
  } catch {
    return text(400, 'Bad path');
  }
  // The decoded path may hold "../" that the URL parser never saw as a segment.
  const target = resolve(root, `.${relative}`);
  if (relative.includes('\0') || (target !== root && !target.startsWith(root + sep))) {
    return text(403, 'Forbidden');
  }
  const file = (await isFile(target))
    ? target
    : (await isFile(resolve(target, 'index.html')))
      ? resolve(target, 'index.html')
      : extname(target) === ''
        ? resolve(root, 'index.html')
        : null;
  const info = file ? await fileInfo(file) : null;
  if (!file || !info) return text(404, 'Not found');

  const extension = extname(file).toLowerCase();
  const compressible = COMPRESSIBLE.has(extension);
  const acceptEncoding = requestHeaders['accept-encoding'];
  const encoding = compressible
    ? chooseEncoding(Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : acceptEncoding)
    : null;
  const { bytes, etag } = await prepare(file, `${info.mtimeMs}:${info.size}`, encoding);
  const headers: Record<string, string> = {
    'Cache-Control': CONTENT_NAMED.test(basename(file)) ? KEPT_FOR_GOOD : CHECKED_EACH_TIME,
    ETag: etag,
    ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
  };
  const contentType = CONTENT_TYPES[extension] ?? 'application/octet-stream';
  if (matches(requestHeaders['if-none-match'], etag)) {
    return { status: 304, bytes: Buffer.alloc(0), contentType, headers };
  }
  return {
    status: 200,
    bytes,
    contentType,
    headers: encoding ? { ...headers, 'Content-Encoding': encoding } : headers,
  };
}

async function fileInfo(path: string) {
  try {
    const info = await stat(path);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

async function isFile(path: string) {
  return (await fileInfo(path)) !== null;
}
