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
    // Services are plain functions under the screens: they never reach up into
    // navigation, the store or the alerts. What they need is handed to them.
    files: ['app/services/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Alert'],
              message: 'A service shows nothing; the screen that calls it does.',
            },
            { name: 'react-redux', message: 'A service is handed the values it needs.' },
          ],
          patterns: [
            {
              group: ['**/navigation', '**/navigation/*', '@react-navigation/*'],
              message:
                'Navigation calls services, not the other way round (see app/navigation/sessionEnd.ts).',
            },
            {
              group: ['**/state/store', '**/state/hooks'],
              message: 'A service is handed the values it needs; it does not dispatch.',
            },
            {
              group: ['**/platform/alerts'],
              message: 'A service shows nothing; the screen that calls it does.',
            },
          ],
        },
      ],
    },
  },
  {
    ignores: ['dist/*', 'dist-*/*', 'e2e/artifacts/*', '.expo/*', 'coverage/*'],
  },
]);
