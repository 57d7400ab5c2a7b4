// What the iOS build links, read from the libraries themselves: the modules autolinking
// puts into the Podfile, each as its precompiled release binary where one ships (what a
// release links) or else its own sources. App Store Connect refuses a binary that can
// ask for protected data without a purpose string, or that uses a required-reason API
// nobody declares.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The Info.plist key a binary needs once it references one of these names. */
export const PURPOSE_APIS: Record<string, string[]> = {
  NSMotionUsageDescription: ['CMMotionActivityManager', 'CMPedometer'],
  NSLocationWhenInUseUsageDescription: ['CLLocationManager'],
  // Libraries hide the selector when they mean never to ask; a plain one asks.
  NSLocationAlwaysAndWhenInUseUsageDescription: ['requestAlwaysAuthorization'],
  NSCameraUsageDescription: ['AVCaptureDevice'],
  NSMicrophoneUsageDescription: ['requestRecordPermission'],
  NSPhotoLibraryUsageDescription: ['PHPhotoLibrary'],
  NSPhotoLibraryAddUsageDescription: ['UIImageWriteToSavedPhotosAlbum', 'PHAssetCreationRequest'],
  NSContactsUsageDescription: ['CNContactStore'],
  NSCalendarsUsageDescription: ['EKEventStore'],
  NSBluetoothAlwaysUsageDescription: ['CBCentralManager', 'CBPeripheralManager'],
  NSSpeechRecognitionUsageDescription: ['SFSpeechRecognizer'],
  NSUserTrackingUsageDescription: ['ATTrackingManager'],
  NSAppleMusicUsageDescription: ['MPMediaLibrary'],
  NSHealthShareUsageDescription: ['HKHealthStore'],
};

/** Required-reason API categories of a privacy manifest, by the names that use them. */
export const REASON_APIS: Record<string, string[]> = {
  NSPrivacyAccessedAPICategoryUserDefaults: ['NSUserDefaults', 'UserDefaults'],
  NSPrivacyAccessedAPICategoryFileTimestamp: [
    'NSFileCreationDate',
    'NSFileModificationDate',
    'creationDateKey',
    'contentModificationDateKey',
    'getattrlist',
  ],
  NSPrivacyAccessedAPICategorySystemBootTime: ['systemUptime', 'mach_absolute_time'],
  NSPrivacyAccessedAPICategoryDiskSpace: [
    'volumeAvailableCapacity',
    'NSFileSystemFreeSize',
    'systemFreeSize',
    'statfs',
    'statvfs',
  ],
  NSPrivacyAccessedAPICategoryActiveKeyboards: ['activeInputModes'],
};

export interface LinkedModule {
  name: string;
  /** The precompiled release binary's files, or the sources, as text. */
  text: string;
  precompiled: boolean;
  /** Whether what is linked carries a privacy manifest of its own. */
  ownManifest: boolean;
}

const SOURCE = /\.(m|mm|swift|h|c|cpp)$/;

function filesUnder(folder: string, keep: (path: string) => boolean): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && !entry.name.startsWith('._'))
    .map((entry) => join(entry.parentPath, entry.name))
    .filter(keep);
}

function autolinking(project: string, args: string[]): unknown {
  const output = execFileSync(
    process.execPath,
    [
      '--no-warnings',
      '--eval',
      "require('expo/bin/autolinking')",
      'expo-modules-autolinking',
      ...args,
    ],
    { cwd: project, encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 },
  );
  return JSON.parse(output);
}

interface LinkedPackage {
  root: string;
  /** Where its pods' sources are. */
  folders: Set<string>;
}

/** The folder of the installed package that holds `folder`. */
function packageRootOf(name: string, folder: string): string {
  const marker = `node_modules/${name}`;
  const at = folder.lastIndexOf(marker);
  return at < 0 ? folder : folder.slice(0, at + marker.length);
}

/** The packages whose native code a release of the iOS build links. */
function linkedPackages(project: string): Map<string, LinkedPackage> {
  const packages = new Map<string, LinkedPackage>();
  const add = (name: string, folder: string) => {
    const known = packages.get(name) ?? { root: packageRootOf(name, folder), folders: new Set() };
    known.folders.add(folder);
    packages.set(name, known);
  };
  const expoModules = autolinking(project, ['resolve', '--platform', 'apple', '--json']) as {
    modules: { packageName: string; debugOnly: boolean; pods: { podspecDir: string }[] }[];
  };
  // The development launcher and menu are linked into debug builds only.
  for (const module of expoModules.modules.filter((found) => !found.debugOnly)) {
    for (const pod of module.pods) add(module.packageName, pod.podspecDir);
  }
  const native = autolinking(project, ['react-native-config', '--json', '--platform', 'ios']) as {
    dependencies: Record<string, { platforms: { ios?: { podspecPath?: string } } }>;
  };
  for (const [name, dependency] of Object.entries(native.dependencies)) {
    const podspec = dependency.platforms.ios?.podspecPath;
    if (podspec) add(name, join(podspec, '..'));
  }
  // React Native itself, linked into every build.
  const reactNative = join(project, 'node_modules', 'react-native');
  for (const folder of ['React', 'Libraries', 'ReactCommon']) {
    add('react-native', join(reactNative, folder));
  }
  return packages;
}

/** The device slice of each precompiled release framework a package ships, unpacked. */
function precompiledFiles(root: string, scratch: string): string[] | null {
  const folder = join(root, 'prebuilds/output/release/xcframeworks');
  if (!existsSync(folder)) return null;
  const tarballs = readdirSync(folder).filter((name) => name.endsWith('.tar.gz'));
  if (tarballs.length === 0) return null;
  const into = mkdtempSync(join(scratch, 'xcframework-'));
  for (const tarball of tarballs) {
    execFileSync('tar', ['-xzf', join(folder, tarball), '-C', into], { stdio: 'ignore' });
  }
  // The device slice, not the simulator's, and not its debug symbols.
  return filesUnder(into, (path) => /\/ios-arm64\//.test(path) && !/dSYMs/.test(path));
}

// Not what an iOS release compiles: other platforms, examples, tests, nested packages.
const NOT_IOS = /\/(node_modules|android|windows|macos|example|Tests?)\//;

/** Every module the iOS build links, read as a release links it. */
export function linkedModules(project: string): LinkedModule[] {
  const scratch = mkdtempSync(join(tmpdir(), 'ovant-links-'));
  try {
    return [...linkedPackages(project)].map(([name, { root, folders }]) => {
      const binary = precompiledFiles(root, scratch);
      if (binary) {
        return {
          name,
          precompiled: true,
          text: binary.map((path) => readFileSync(path, 'latin1')).join('\n'),
          ownManifest: binary.some((path) => path.endsWith('.xcprivacy')),
        };
      }
      const files = [...folders].flatMap((folder) =>
        filesUnder(folder, (path) => !NOT_IOS.test(path.slice(folder.length))),
      );
      return {
        name,
        precompiled: false,
        text: files
          .filter((path) => SOURCE.test(path))
          .map((path) => readFileSync(path, 'utf8'))
          .join('\n'),
        ownManifest: files.some((path) => path.endsWith('.xcprivacy')),
      };
    });
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

// A plain search: in a binary the names sit inside mangled symbols (`_OBJC_CLASS_$_…`).
const mentions = (text: string, name: string) => text.includes(name);

/** Each key or category of `table` that some module needs, with the modules that need it. */
export function needed(
  modules: LinkedModule[],
  table: Record<string, string[]>,
): Record<string, string[]> {
  const found: Record<string, string[]> = {};
  for (const [key, names] of Object.entries(table)) {
    const users = modules.filter((module) => names.some((name) => mentions(module.text, name)));
    if (users.length > 0) found[key] = users.map((module) => module.name);
  }
  return found;
}
