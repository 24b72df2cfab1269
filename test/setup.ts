// The build settings a developer has in the shell are not the tests' own: each test file starts without them.
for (const name of Object.keys(process.env)) if (name.startsWith('EXPO_PUBLIC_')) delete process.env[name];

/* eslint-disable @typescript-eslint/no-require-imports */
// What the bundler's require.context becomes under Jest (babel.config.js).
(globalThis as { requireContextForJest?: unknown }).requireContextForJest = require('./requireContext').requireContext;
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// eslint-disable-next-line import/first
import 'react-native-gesture-handler/jestSetup';
