// Release builds speak only https: cleartext traffic is off in the main Android
// manifest. Debug builds keep their own manifest, which turns it back on so a
// development build can reach the local delivery server.
const { withAndroidManifest } = require('expo/config-plugins');

function turnCleartextOff(manifest) {
  const application = manifest.manifest.application?.[0];
  if (application) application.$['android:usesCleartextTraffic'] = 'false';
  return manifest;
}

module.exports = function withReleaseTransport(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = turnCleartextOff(mod.modResults);
    return mod;
  });
};
module.exports.turnCleartextOff = turnCleartextOff;
