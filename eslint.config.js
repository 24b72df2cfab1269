const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    files: ['tools/**/*.mjs', 'e2e/**/*.mjs', 'test/tools/**/*.mjs', 'plugins/**/*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['tools/frame/**/*.js', 'site/**/*.js'],
    languageOptions: { globals: globals.browser },
  },
  {
    // The platform port is what the core and the adapters share; it imports neither.
    files: ['src/platform/types.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['../*', './*'], message: 'The port imports nothing of the app.' }] }],
    },
  },
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'e2e/out/*', 'android/*', 'ios/*', 'bench/out/*'],
  },
]);
