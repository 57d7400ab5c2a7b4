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

module.exports = {
  preset: 'jest-expo',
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
  // CI's machine may be loaded: a file's first screen test pays for loading its modules.
  testTimeout: 30_000,
  // The scripts run under plain node, so they are ES modules (.mjs).
  transform: { '\\.mjs$': expoPreset.transform['\\.[jt]sx?$'] },
  transformIgnorePatterns: expoPreset.transformIgnorePatterns.map((pattern) =>
    pattern.startsWith('/node_modules/(?!(')
      ? pattern.replace('/node_modules/(?!(', `/node_modules/(?!(${esmPackages.join('|')}|`)
      : pattern,
  ),
};
