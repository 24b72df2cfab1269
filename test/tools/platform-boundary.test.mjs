// The lint rule that keeps platform services behind the port: outside src/platform/ an import of one is an
// error; UI imports, the adapters themselves and the test fakes are not.
import assert from 'node:assert/strict';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { ESLint } from 'eslint';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * One instance serves all the tests, with the project root as its base, so the result does not
 * depend on the folder they are run from.
 */
const eslint = new ESLint({ cwd: ROOT });

/**
 * Lints a snippet as if it stood in the given file, which need not exist: the path decides which
 * settings apply. The appended export uses V, the name each snippet must bind. Messages of other
 * rules are ignored.
 */
async function restricted(file, source) {
  const [result] = await eslint.lintText(`${source}\nexport const used = [V];\n`, { filePath: join(ROOT, file) });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').length > 0;
}

/**
 * Named imports, default imports and a path deep inside react-native are all covered, as each
 * could slip past a rule written for the others.
 */
const SERVICES = [
  "import { BackHandler as V } from 'react-native';",
  "import { Linking as V } from 'react-native';",
  "import { Share as V } from 'react-native';",
  "import { StatusBar as V } from 'react-native';",
  "import { AppState as V } from 'react-native';",
  "import V from 'react-native/Libraries/Linking/Linking';",
  "import V from '@react-native-community/netinfo';",
  "import V from '@react-native-async-storage/async-storage';",
  "import V from 'react-native-tenjin';",
  "import { getAdvertisingId as V } from 'expo-tracking-transparency';",
  "import { requestReview as V } from 'expo-store-review';",
  "import { activateKeepAwakeAsync as V } from 'expo-keep-awake';",
  "import { setVisibilityAsync as V } from 'expo-navigation-bar';",
  "import { lockPlatformAsync as V } from 'expo-screen-orientation';",
  "import { useFonts as V } from 'expo-font';",
];
/**
 * The first entry imports from react-native as several services do, so the rule has to tell the
 * imported names apart. Its void statements use the two names besides V.
 */
const UI = [
  "import { View as V, StyleSheet, Platform } from 'react-native';\nvoid StyleSheet;\nvoid Platform;",
  "import { SafeAreaView as V } from 'react-native-safe-area-context';",
  "import { GestureHandlerRootView as V } from 'react-native-gesture-handler';",
];

for (const source of SERVICES) {
  test(`outside src/platform/ an error: ${source}`, async () => {
    // The last path shows that a test file under src/ gets no exemption by its name; the fakes in
    // the test folder do.
    for (const file of ['src/screens/Planted.tsx', 'src/helpers/planted.ts', 'src/startUp/Planted.tsx', 'src/Planted.test.tsx']) {
      assert.equal(await restricted(file, source), true, file);
    }
  });
  test(`inside src/platform/ and in the test fakes, allowed: ${source}`, async () => {
    assert.equal(await restricted('src/platform/planted.ts', source), false);
    assert.equal(await restricted('test/planted.tsx', source), false);
  });
}

for (const source of UI) {
  test(`a UI import is allowed anywhere: ${source.split('\n')[0]}`, async () => {
    assert.equal(await restricted('src/screens/Planted.tsx', source), false);
  });
}
