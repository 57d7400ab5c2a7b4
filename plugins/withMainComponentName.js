// Native projects start the JS root component registered as "main"; this app
// registers under its own name, so point both platforms at it.
const { withAppDelegate, withMainActivity } = require('expo/config-plugins');

function withMainComponentName(config, name) {
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /getMainComponentName\(\)(: String)? = "[^"]*"|return "main";/,
      (match) => match.replace(/"[^"]*"/, JSON.stringify(name)),
    );
    return mod;
  });
  return withAppDelegate(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /withModuleName: "[^"]*"|moduleName = @"[^"]*"/,
      (match) => match.replace(/"[^"]*"/, JSON.stringify(name)),
    );
    return mod;
  });
}

module.exports = withMainComponentName;
