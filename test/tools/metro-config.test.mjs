// The bundler's resolver: the navigation stack's request for react-native-screens goes to the app's module of
// the two components it uses; every other request, the stack's included, resolves as Expo resolves it.
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * The config is loaded through a require built for this module, by absolute path, so the test
 * reads the project's own file whatever folder it is started from.
 */
const config = createRequire(import.meta.url)(join(ROOT, 'metro.config.js'));
const STACK_SCREENS = join(ROOT, 'src', 'navigation', 'stackScreens.ts');

/**
 * Calls the config's resolver with a context whose own resolveRequest writes its arguments into
 * the path. A request passed on for 'react-native' thus comes back as
 * default:react-native:android, which also shows that name and platform arrived unchanged.
 */
function resolve(originModulePath, moduleName) {
  const context = {
    originModulePath,
    resolveRequest: (_context, name, platform) => ({ type: 'sourceFile', filePath: `default:${name}:${platform}` }),
  };
  return config.resolver.resolveRequest(context, moduleName, 'android');
}

test('the stack gets the app module for react-native-screens, on either kind of path', () => {
  // The comparison below is between path strings, so a renamed or deleted module would go
  // unnoticed without this check.
  assert.ok(existsSync(STACK_SCREENS));
  for (const origin of [
    join(ROOT, 'node_modules/@react-navigation/stack/lib/module/views/Screens.js'),
    'C:\\app\\node_modules\\@react-navigation\\stack\\lib\\module\\views\\Screens.js',
  ]) {
    assert.deepEqual(resolve(origin, 'react-native-screens'), { type: 'sourceFile', filePath: STACK_SCREENS });
  }
});

test('everything else resolves as before', () => {
  // Each case lies close to the redirected one: another module name, native-stack, an import
  // within the package, app code, and a deeper path asked for by the replacement module itself.
  const cases = [
    [join(ROOT, 'node_modules/@react-navigation/stack/lib/module/views/Screens.js'), 'react-native'],
    [join(ROOT, 'node_modules/@react-navigation/native-stack/lib/module/index.js'), 'react-native-screens'],
    [join(ROOT, 'node_modules/react-native-screens/src/index.tsx'), './components/Screen'],
    [join(ROOT, 'src/MyApp.tsx'), 'react-native-screens'],
    [STACK_SCREENS, 'react-native-screens/src/components/Screen'],
  ];
  for (const [origin, name] of cases) {
    assert.deepEqual(resolve(origin, name), { type: 'sourceFile', filePath: `default:${name}:android` }, `${name} from ${origin}`);
  }
});
