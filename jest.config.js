const expoPreset = require('jest-expo/jest-preset');

// Beyond what the preset lets babel see, these ship untranspiled ES modules.
const esmPackages = [
  'immer',
  'redux',
  'react-redux',
  '@reduxjs',
  'reselect',
  'd3-',
  'internmap',
  'signature_pad',
];

// jest-expo's babel options (its preset, this project's root) as a platform sees them:
// its Android preset names the platform but leaves babel to find a config we do not have.
const [babelJest, babelOptions] = expoPreset.transform['\\.[jt]sx?$'];
const babelFor = (platform) => [
  babelJest,
  { ...babelOptions, caller: { ...babelOptions.caller, platform } },
];

/** Our settings over one of jest-expo's platform presets. */
function onPreset(preset, presetConfig, platform) {
  return {
    preset,
    setupFiles: ['<rootDir>/testing/env.ts'],
    setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
    // The generated-answer suites run on their own: npm run test:reliability.
    testPathIgnorePatterns: [
      '/node_modules/',
      '<rootDir>/e2e/',
      '<rootDir>/dist',
      '<rootDir>/reliability/',
    ],
    modulePathIgnorePatterns: ['<rootDir>/dist'],
    // The app takes expo-notifications' parts one by one (app/platform/notifications.ts);
    // a stand-in for the package stands in for each of them.
    moduleNameMapper: { '^expo-notifications/build/.+$': 'expo-notifications' },
    // The scripts run under plain node, so they are ES modules (.mjs).
    transform: { '\\.[jt]sx?$': babelFor(platform), '\\.mjs$': babelFor(platform) },
    transformIgnorePatterns: presetConfig.transformIgnorePatterns.map((pattern) =>
      pattern.startsWith('/node_modules/(?!(')
        ? pattern.replace('/node_modules/(?!(', `/node_modules/(?!(${esmPackages.join('|')}|`)
        : pattern,
    ),
  };
}

// Every test as an iPhone runs it (jest-expo's default platform).
const ios = { displayName: 'ios', ...onPreset('jest-expo', expoPreset, 'ios') };

// The app's start once more as Android runs it, so a module that breaks only one
// platform's start fails a test.
const android = {
  displayName: 'android',
  ...onPreset('jest-expo/android', require('jest-expo/android/jest-preset'), 'android'),
  testMatch: ['<rootDir>/app/navigation/appStart.test.tsx'],
};

module.exports = {
  projects: [ios, android],
  // CI's machine may be loaded: a file's first screen test pays for loading its modules.
  testTimeout: 30_000,
};
