// Only what the app uses goes into the native projects: stores hold back an app that
// asks for more (broad photo access, purpose strings of features it lacks).
const { AndroidConfig, withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
// Up to Android 10 the media library writes the gallery file itself; on Android 11 and
// 12 it goes through the media store but still refuses to save unless this permission is
// granted, and a permission above its maxSdkVersion never is. From Android 13 on it asks
// for none.
const LAST_SDK_WRITING_FILES = '32';

// The development launcher finds the computer's dev server with these; a release
// has no launcher, and review asks why an app wants the local network.
const LAUNCHER_KEYS = ['NSLocalNetworkUsageDescription', 'NSBonjourServices'];

function limitStorageWrites(manifest) {
  for (const permission of manifest.manifest['uses-permission'] ?? []) {
    if (permission.$['android:name'] !== WRITE_STORAGE) continue;
    permission.$['android:maxSdkVersion'] = LAST_SDK_WRITING_FILES;
    // The library's own manifest says a later version; ours wins the merge.
    permission.$['tools:replace'] = 'android:maxSdkVersion';
  }
  return manifest;
}

function dropLauncherKeys(infoPlist) {
  for (const key of LAUNCHER_KEYS) delete infoPlist[key];
  return infoPlist;
}

module.exports = function withUsedPermissionsOnly(config, { release } = {}) {
  config = withAndroidManifest(config, (mod) => {
    AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    mod.modResults = limitStorageWrites(mod.modResults);
    return mod;
  });
  if (!release) return config;
  return withInfoPlist(config, (mod) => {
    mod.modResults = dropLauncherKeys(mod.modResults);
    return mod;
  });
};
module.exports.limitStorageWrites = limitStorageWrites;
module.exports.dropLauncherKeys = dropLauncherKeys;
