// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    // A const and the type of its values share a name on purpose; tsc catches real redeclarations.
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    // Playwright fixtures hand over their value through a function named `use`.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // jest.mock factories and isolated module loads need require().
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts', 'testing/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    ignores: ['dist/*', 'dist-*/*', 'e2e/artifacts/*', '.expo/*', 'coverage/*'],
  },
]);
