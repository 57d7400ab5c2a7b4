// Files of the web build, for the browser tests and for trying the app in a browser. Unknown
// paths without a file extension get index.html, since the app routes on the client.
import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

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

function text(status: number, body: string): Answer {
  return { status, bytes: Buffer.from(body), contentType: 'text/plain; charset=utf-8' };
}

export async function serveStatic(root: string, pathname: string): Promise<Answer> {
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
  if (!file || !(await isFile(file))) return text(404, 'Not found');
  return {
    status: 200,
    bytes: await readFile(file),
    contentType: CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
  };
}

async function isFile(path: string) {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}
