import * as stackScreens from './stackScreens';

// The stack imports two of the package's source files, not its index: they must be the very components the
// index exports, so that both share the package's one state (its core settings and contexts).
const packageIndex = jest.requireActual<Record<string, unknown>>('react-native-screens/src/index');

test.each(['Screen', 'ScreenContainer'])("the stack's %s is the package's own", (member) => {
  expect(packageIndex[member]).toBeDefined();
  expect((stackScreens as Record<string, unknown>)[member]).toBe(packageIndex[member]);
});
