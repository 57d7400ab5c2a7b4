// The empty app we compare against: Expo's blank TypeScript template of our SDK,
// made in a temporary folder with our exact versions of the packages it uses.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { projectRoot, runCommand, tempFolder } from './support';

const TEMPLATE = 'expo-template-blank-typescript';
const TEMPLATE_VERSION = '57.0.28';
// What the registry published for that version; anything else is not the template we mean.
const TEMPLATE_INTEGRITY =
  'sha512-hITWZYv1beUzzEWlSb6bsi+ZXAspxPKds7VnV8OKXnTvG4ASKYDGOb2Fo034pyFp22MDZ7iFTfzxpIXTAdiX2Q==';

// The template's own packages plus the three an Expo web export needs.
const PACKAGES = [
  'expo',
  'expo-status-bar',
  'react',
  'react-native',
  'react-dom',
  'react-native-web',
  '@expo/metro-runtime',
];

function ourVersionOf(name: string): string {
  const manifest = JSON.parse(
    readFileSync(join(projectRoot, 'node_modules', name, 'package.json'), 'utf8'),
  ) as { version: string };
  return manifest.version;
}

/** Makes the empty app and answers its folder. Needs the npm registry (or npm's cache). */
export async function makeEmptyApp(): Promise<string> {
  const folder = tempFolder('empty-app');
  const packed = JSON.parse(
    await runCommand(
      'npm',
      ['pack', `${TEMPLATE}@${TEMPLATE_VERSION}`, '--json', '--pack-destination', folder],
      { cwd: folder },
    ),
  ) as { filename: string; integrity: string }[];
  if (packed[0]?.integrity !== TEMPLATE_INTEGRITY) {
    throw new Error(`${TEMPLATE}@${TEMPLATE_VERSION} does not match its published integrity`);
  }
  execFileSync('tar', ['-xzf', packed[0].filename, '--strip-components=1'], { cwd: folder });

  const manifestPath = join(folder, 'package.json');
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, unknown>;
  manifest.name = 'empty-app';
  manifest.dependencies = Object.fromEntries(PACKAGES.map((name) => [name, ourVersionOf(name)]));
  delete manifest.devDependencies; // the export needs no type checker
  writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));

  // Install scripts stay off: the export needs none, and nothing downloaded runs.
  await runCommand(
    'npm',
    ['install', '--no-audit', '--no-fund', '--ignore-scripts', '--prefer-offline'],
    { cwd: folder },
  );
  return folder;
}
