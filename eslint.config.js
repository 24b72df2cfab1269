const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Platform services are reached through the port (src/platform/types.ts); only their adapters import them.
const PLATFORM_SERVICES = [
  '@react-native-community/netinfo',
  '@react-native-async-storage/async-storage',
  'react-native-tenjin',
  'expo-tracking-transparency',
  'expo-store-review',
  'expo-keep-awake',
  'expo-navigation-bar',
  'expo-screen-orientation',
  'expo-font',
];
const REACT_NATIVE_SERVICES = ['BackHandler', 'Linking', 'Share', 'StatusBar', 'AppState'];
const THROUGH_THE_PORT = 'a platform service: ask the Platform object (src/platform/types.ts), whose adapters in src/platform/ import it.';

module.exports = defineConfig([
  expoConfig,
  {
    files: ['tools/**/*.mjs', 'e2e/**/*.mjs', 'test/tools/**/*.mjs', 'test/bundles/**/*.mjs', 'plugins/**/*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['tools/frame/**/*.js', 'site/**/*.js'],
    languageOptions: { globals: globals.browser },
  },
  {
    // The app outside the adapters, its tests included. test/ holds the fakes and the jest set-up, which stand
    // in for the platform beneath the port and may name its libraries.
    files: ['src/**/*.{ts,tsx,js}', 'index.ts'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-native', importNames: REACT_NATIVE_SERVICES, message: `${REACT_NATIVE_SERVICES.join(', ')}: ${THROUGH_THE_PORT}` },
          ],
          patterns: [
            { group: PLATFORM_SERVICES.flatMap((name) => [name, `${name}/*`]), message: THROUGH_THE_PORT },
            {
              group: ['Utilities/BackHandler*', 'Linking/*', 'Share/*', 'Components/StatusBar/*', 'AppState/*'].map((path) => `react-native/Libraries/${path}`),
              message: THROUGH_THE_PORT,
            },
          ],
        },
      ],
    },
  },
  {
    // The platform port is what the core and the adapters share; it imports neither. Its types and its
    // declarations (the services' signatures with how each is called) are its two files.
    files: ['src/platform/types.ts', 'src/platform/port.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['../*', './*', '!./types', '!./port'], message: 'The port imports nothing of the app.' }] }],
    },
  },
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'e2e/out/*', 'android/*', 'ios/*', 'bench/out/*'],
  },
]);
