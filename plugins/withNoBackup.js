// Customers' addresses, signatures and door photos stay on this phone: no cloud
// backup and no transfer to a new phone may copy the app's data.
const { withAndroidManifest, withAppDelegate, withDangerousMod } = require('expo/config-plugins');
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const RULES_NAME = 'no_backup_rules';

// allowBackup="false" ends cloud backup, but from Android 12 on a device-to-device
// transfer still copies everything unless these rules exclude it.
const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
const excludeAll = (indent) =>
  DOMAINS.map((domain) => `${indent}<exclude domain="${domain}" path="." />`).join('\n');
const RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludeAll('    ')}
  </cloud-backup>
  <device-transfer>
${excludeAll('    ')}
  </device-transfer>
</data-extraction-rules>
`;

function turnBackupOff(manifest) {
  const application = manifest.manifest.application?.[0];
  if (!application) return manifest;
  application.$['android:allowBackup'] = 'false';
  application.$['android:dataExtractionRules'] = `@xml/${RULES_NAME}`;
  // Rules for Android 11 and lower; allowBackup="false" already covers them.
  delete application.$['android:fullBackupContent'];
  return manifest;
}

// The key-value storage excludes its own folder from iCloud and device backups; the
// proof files sit in Documents, which is backed up, and expo-file-system has no
// switch for it. The folder is made at launch and marked before any file lands in it.
const MARK = '// Proofs waiting to upload stay out of iCloud and device backups.';
const LAUNCH_RETURN = 'return super.application(application, didFinishLaunchingWithOptions';

function excludeFolderFromBackup(appDelegate, folder) {
  if (appDelegate.includes(MARK)) return appDelegate;
  const found = appDelegate.indexOf(LAUNCH_RETURN);
  if (found < 0) throw new Error('The app delegate has no launch to mark the proof folder in');
  const lines = [
    `    ${MARK}`,
    `    var proofFolder = FileManager.default.urls(for: .documentDirectory, in: .userDomainMask)[0]`,
    `      .appendingPathComponent(${JSON.stringify(folder)}, isDirectory: true)`,
    `    try? FileManager.default.createDirectory(at: proofFolder, withIntermediateDirectories: true)`,
    `    var offBackups = URLResourceValues()`,
    `    offBackups.isExcludedFromBackup = true`,
    `    try? proofFolder.setResourceValues(offBackups)`,
  ].join('\n');
  const lineStart = appDelegate.lastIndexOf('\n', found) + 1;
  return `${appDelegate.slice(0, lineStart)}${lines}\n${appDelegate.slice(lineStart)}`;
}

module.exports = function withNoBackup(config, { proofFolder }) {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = turnBackupOff(mod.modResults);
    return mod;
  });
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const folder = join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, `${RULES_NAME}.xml`), RULES);
      return mod;
    },
  ]);
  return withAppDelegate(config, (mod) => {
    if (mod.modResults.language !== 'swift') {
      throw new Error('The proof folder is kept out of backups by Swift code only');
    }
    mod.modResults.contents = excludeFolderFromBackup(mod.modResults.contents, proofFolder);
    return mod;
  });
};
module.exports.turnBackupOff = turnBackupOff;
module.exports.excludeFolderFromBackup = excludeFolderFromBackup;
