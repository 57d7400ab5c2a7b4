// Native projects start the JS root component registered as "main"; this app
// registers under its own name, so point both platforms at it.
const { withAppDelegate, withMainActivity } = require('expo/config-plugins');

const quoted = (name) => JSON.stringify(name);

function setAndroidComponentName(source, name) {
  return source.replace(
    /(getMainComponentName\(\)(?:: String)? = )"[^"]*"|(getMainComponentName\(\)[^{]*\{\s*return )"[^"]*"/,
    (_match, kotlin, java) => `${kotlin ?? java}${quoted(name)}`,
  );
}

function setIosModuleName(source, name) {
  return source.replace(
    /(withModuleName: )"[^"]*"|(moduleName = @)"[^"]*"/,
    (_m, swift, objc) => `${swift ?? objc}${quoted(name)}`,
  );
}

function withMainComponentName(config, name) {
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = setAndroidComponentName(mod.modResults.contents, name);
    return mod;
  });
  return withAppDelegate(config, (mod) => {
    mod.modResults.contents = setIosModuleName(mod.modResults.contents, name);
    return mod;
  });
}

module.exports = withMainComponentName;
module.exports.setAndroidComponentName = setAndroidComponentName;
module.exports.setIosModuleName = setIosModuleName;
