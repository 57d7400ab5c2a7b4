// The builds the benchmarks measure, each made once per run and only when asked for.
// Our web builds talk to a local delivery server on the port fixed here.
import { cpSync, readFileSync, renameSync, symlinkSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { webBuildSettings } from '../e2e/support/webBuild';
import { makeEmptyApp } from './emptyApp';
import { plainRowCard, RICH_CARD_MODULE } from './plainRowCard';
import { exportApp, freePort, projectRoot, tempFolder } from './support';

function once<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined;
  return () => (made ??= make());
}

/** The port our web builds expect their delivery server on. */
export const serverPort = once(freePort);

export async function serverUrl(): Promise<string> {
  return `http://127.0.0.1:${await serverPort()}`;
}

async function ourSettings(): Promise<Record<string, string>> {
  const settings = webBuildSettings(await serverUrl(), 'ios');
  // A release-like build: the browser tests' debug log stays off.
  delete settings.EXPO_PUBLIC_DEBUG_LOG;
  return settings;
}

export const ourWeb = once(async () => exportApp(projectRoot, 'web', 'ours', await ourSettings()));
export const ourAndroid = once(async () =>
  exportApp(projectRoot, 'android', 'ours', await ourSettings()),
);

const emptyApp = once(makeEmptyApp);
export const emptyWeb = once(async () => exportApp(await emptyApp(), 'web', 'empty'));
export const emptyAndroid = once(async () => exportApp(await emptyApp(), 'android', 'empty'));

// The bytecode has no map that says which module its bytes came from; the JavaScript
// Hermes compiles it from has, and is what the tables of the phone's bundle read.
const javascriptOnly = { javascriptOnly: true };
export const ourAndroidJs = once(async () =>
  exportApp(projectRoot, 'android', 'ours-js', await ourSettings(), javascriptOnly),
);
export const emptyAndroidJs = once(async () =>
  exportApp(await emptyApp(), 'android', 'empty-js', {}, javascriptOnly),
);

const CARD_FILE = join('app', 'screens', 'DeliverList', 'OrderCard.tsx');

/**
 * Our app with each order card swapped for one plain text row, so the screen, its
 * list and its shell are ours and only the row differs. Made from a copy of the
 * project that shares our installed packages.
 */
export const plainRowsWeb = once(async () => {
  const copy = tempFolder('plain-rows');
  // The page's head (its faces and preloads) is ours too.
  for (const entry of [
    'app',
    'assets',
    'plugins',
    'public',
    'app.config.ts',
    'package.json',
    'tsconfig.json',
  ]) {
    cpSync(join(projectRoot, entry), join(copy, entry), { recursive: true });
  }
  symlinkSync(join(projectRoot, 'node_modules'), join(copy, 'node_modules'), 'dir');

  const cardPath = join(copy, CARD_FILE);
  const richSource = readFileSync(cardPath, 'utf8');
  renameSync(cardPath, join(dirname(cardPath), `${RICH_CARD_MODULE}.tsx`));
  writeFileSync(cardPath, plainRowCard(richSource));
  return exportApp(copy, 'web', 'plain-rows', await ourSettings());
});
