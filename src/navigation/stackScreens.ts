// What the app's navigation stack takes from react-native-screens: the screen and its container, through which
// covered screens are detached and frozen. The package's index would also bring in the native stack, header,
// search bar, tab and sheet components the app never shows.
// Imported from the same source files as the package's own index, so both share one state (core, contexts).
import 'react-native-screens/src/fabric/NativeScreensModule';

export { default as Screen } from 'react-native-screens/src/components/Screen';
export { default as ScreenContainer } from 'react-native-screens/src/components/ScreenContainer';
