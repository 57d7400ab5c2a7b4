// The generated-answer suites, run by npm run test:reliability.
const base = require('./jest.config');

module.exports = {
  ...base,
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist'],
  testMatch: ['<rootDir>/reliability/**/*.reliability.test.ts?(x)'],
};
