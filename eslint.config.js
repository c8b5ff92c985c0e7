// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    // .tmp holds the caches of the test runs (TMPDIR), Playwright's compiled files among them.
    ignores: ['dist/*', '.expo/*', 'devservice/.data/*', 'e2e/artifacts/*', '.tmp/*'],
  },
  {
    files: ['*.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // jest.mock factories run before imports are bound, so they must load modules with require.
    files: ['src/testing/setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
