// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

/**
 * The layers from the bottom up; a module imports only from its own layer and those below it.
 * The feature folders share one layer and may use each other (in no circle); `app` is the top.
 */
const LAYERS = [
  ['./src/config.ts'],
  ['./src/platform'],
  ['./src/model'],
  ['./src/events'],
  ['./src/store'],
  ['./src/server'],
  ['./src/devices'],
  ['./src/ui'],
  ['./src/account', './src/diary', './src/device_screens', './src/prescriptions', './src/info'],
  ['./src/app'],
];

/**
 * One zone per layer: it may not reach any layer above it, nor the test helpers. A test may also
 * use the test helpers and start the whole app.
 */
function layerZones({ forTests }) {
  return LAYERS.flatMap((targets, index) => {
    const above = LAYERS.slice(index + 1).flat();
    const from = forTests
      ? above.filter((layer) => layer !== './src/app')
      : [...above, './src/testing'];
    if (from.length === 0) return [];
    return targets.map((target) => ({
      target,
      from,
      message: `${target.slice(2)} may import only from the layers below it; pass what it needs in from above.`,
    }));
  });
}

const TESTS = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'];

module.exports = defineConfig([
  expoConfig,
  {
    // .tmp holds the caches of the test runs (TMPDIR), Playwright's compiled files among them.
    ignores: ['dist/*', '.expo/*', 'devservice/.data/*', 'e2e/artifacts/*', '.tmp/*'],
  },
  {
    files: ['*.config.js', 'plugins/*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['plugins/*.test.js'],
    languageOptions: { globals: globals.jest },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'import/no-cycle': 'error',
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones({ forTests: false }),
            {
              target: ['./devservice', './scripts', './e2e'],
              from: './src/app',
              message: 'Only the entry (index.ts) imports the app shell.',
            },
          ],
        },
      ],
    },
  },
  {
    // Tests and their helpers sit beside the layer they test.
    files: TESTS,
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones({ forTests: true }) }],
    },
  },
  {
    // jest.mock factories run before imports are bound, so they must load modules with require.
    files: ['src/testing/setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
