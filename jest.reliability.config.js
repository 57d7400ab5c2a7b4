// The generated-answer suites, run by npm run test:reliability.
const {
  projects: [ios],
  testTimeout,
} = require('./jest.config');

module.exports = {
  ...ios,
  testTimeout,
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist'],
  testMatch: ['<rootDir>/reliability/**/*.reliability.test.ts?(x)'],
};
