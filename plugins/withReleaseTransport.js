// Release builds speak only https: cleartext traffic is off in the main Android
// manifest. Debug builds keep their own manifest, which turns it back on so a
// development build can reach the local delivery server. On iOS the template lets
// plain http reach local addresses; only a development build keeps that, for Metro.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

function turnCleartextOff(manifest) {
  const application = manifest.manifest.application?.[0];
  if (application) application.$['android:usesCleartextTraffic'] = 'false';
  return manifest;
}

function withoutLocalNetworking(infoPlist) {
  const transport = infoPlist.NSAppTransportSecurity;
  if (!transport || typeof transport !== 'object') return infoPlist;
  const { NSAllowsLocalNetworking: _local, ...rest } = transport;
  return { ...infoPlist, NSAppTransportSecurity: rest };
}

module.exports = function withReleaseTransport(config, { release } = {}) {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = turnCleartextOff(mod.modResults);
    return mod;
  });
  if (!release) return config;
  return withInfoPlist(config, (mod) => {
    mod.modResults = withoutLocalNetworking(mod.modResults);
    return mod;
  });
};
module.exports.turnCleartextOff = turnCleartextOff;
module.exports.withoutLocalNetworking = withoutLocalNetworking;
