// Jest stands the package in for each part, so the parts themselves are read here: an
// update of expo-notifications that moves a function would otherwise reach the phone as
// undefined.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const BUILD = join(__dirname, '../../node_modules/expo-notifications/build');
const source = readFileSync(join(__dirname, 'notifications.ts'), 'utf8');
const parts = [
  ...source.matchAll(/require\('expo-notifications\/build\/([^']+)'\) as Index\s*\)\s*\.(\w+)/g),
].map(([, file, name]) => [file, name] as const);

/** The package's file of a part as each phone's bundler picks it. */
const filesOf = (file: string) =>
  ['android', 'ios'].map((os) =>
    [`${file}.${os}.js`, `${file}.native.js`, `${file}.js`]
      .map((name) => join(BUILD, name))
      .find(existsSync),
  );

const exportsName = (path: string, name: string) =>
  new RegExp(
    `export (async )?(function|var|const|class) ${name}\\b|export \\{[^}]*\\b${name}\\b`,
  ).test(readFileSync(path, 'utf8'));

it.each(parts)('finds %s exporting %s on both phones', (file, name) => {
  for (const path of filesOf(file)) {
    expect(path).toBeDefined();
    expect(exportsName(path!, name)).toBe(true);
  }
});
