import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import * as stackScreens from './stackScreens';

// The bundler hands this module to the navigation stack in place of the whole package: it must hold every
// member the stack's bundled code reads, each the package's own (the source tree the bundler resolves it to).
const packageIndex = jest.requireActual<Record<string, unknown>>('react-native-screens/src/index');

function membersTheStackReads(): string[] {
  const root = join(dirname(require.resolve('@react-navigation/stack/package.json')), 'lib', 'module');
  const files = readdirSync(root, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.js'));
  const members = new Set<string>();
  for (const file of files) {
    // Without comments: the source map line names the file "Screens.js".
    const code = readFileSync(join(root, file), 'utf8').replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, '');
    if (!code.includes("'react-native-screens'")) continue;
    for (const [, names] of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*'react-native-screens'/g)) {
      for (const name of names.split(',')) if (name.trim()) members.add(name.trim().split(/\s+as\s+/)[0]);
    }
    for (const [, variable] of code.matchAll(/(\w+)\s*=\s*require\('react-native-screens'\)/g)) {
      for (const [, member] of code.matchAll(new RegExp(`\\b${variable}\\.(\\w+)`, 'g'))) members.add(member);
    }
  }
  return [...members].sort();
}

test('gives the navigation stack every react-native-screens member it reads, as the package exports it', () => {
  const members = membersTheStackReads();
  expect(members).toEqual(expect.arrayContaining(['Screen', 'ScreenContainer']));
  for (const member of members) {
    expect(packageIndex[member]).toBeDefined();
    expect((stackScreens as Record<string, unknown>)[member]).toBe(packageIndex[member]);
  }
});
