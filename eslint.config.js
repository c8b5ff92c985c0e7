// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', '.tmp/*', 'devservice/.data/*', 'e2e/artifacts/*'],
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
