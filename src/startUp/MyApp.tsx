import { useEffect, useMemo, useState } from 'react';
import { Platform as RNPlatform } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Constant } from '../config/Constant';
import { StackView, type RouteConfigs } from '../navigation/stack';
import type { Route } from '../navigation/stackNavigator';
import { handleSystemBack } from '../navigation/systemBack';
import { usePlatform } from '../platform/PlatformContext';
import type { Orientation } from '../platform/types';
import { navigatorKey, type RootStackParamList } from '../navigation/rootNavigator';
import { AppContentScreen } from '../screens/AppContentScreen';
import { contentPage } from '../config/contentPages';
import { ExitDialog } from '../screens/ExitDialog';
import { MyHomePage } from '../screens/MyHomePage';
import { SettingsScreen } from '../screens/SettingsScreen';
import { SplashLeave } from '../screens/SplashLeave';
import { SplashCover, SplashScreen } from '../screens/SplashScreen';
import { AnimatedPaletteProvider, useAnimatedColor } from '../theme/AnimatedPalette';
import { FONT_FAMILY } from '../theme/AppThemes';

export const APP_TITLE = 'Tarnwick';
export const APP_LOCALE = 'en-US';
export const ALLOWED_ORIENTATIONS: Orientation[] = ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'];

const FONT_FILES = {
  [FONT_FAMILY]: require('../../assets/fonts/SegUI-Regular.ttf'),
  [`${FONT_FAMILY}-Bold`]: require('../../assets/fonts/SegUI-Bold.ttf'),
};

function PageRoute({ route }: { route: Route<RootStackParamList, 'page'> }) {
  const page = contentPage(route.params.pageKey);
  return page ? <AppContentScreen pageTitle={page.title} htmlContent={page.document()} /> : null;
}

// The named route "settings" and the pages over the app slide in from the right and swipe back from the
// left edge; the exit question fades in over the main screen, which stays shown under it.
const ROUTES: RouteConfigs<RootStackParamList> = {
  MyHomePage: { component: MyHomePage, options: { transition: 'none' } },
  settings: { component: SettingsScreen, options: { transition: 'slide', swipeBack: true } },
  page: { component: PageRoute, options: { transition: 'slide', swipeBack: true } },
  ExitDialog: { component: ExitDialog, options: { transition: 'fade', transparent: true } },
};

/** The root stack; a theme change passes its colours through, but never rebuilds it. */
function ThemedRoot() {
  const background = useAnimatedColor((p) => p.scaffoldBackgroundColor);
  return (
    <StackView
      navigator={navigatorKey()}
      routes={ROUTES}
      first="MyHomePage"
      firstParams={{ startAddress: Constant.startAddress }}
      background={background}
    />
  );
}

export function MyApp() {
  const platform = usePlatform();
  const [splashShown, setSplashShown] = useState(true);
  // Drawn without the font rather than not at all when it fails to load.
  const [fontsSettled, setFontsSettled] = useState(() => platform.fonts.loaded(Object.keys(FONT_FILES)));

  useEffect(() => {
    platform.systemUi.setPreferredOrientations(ALLOWED_ORIENTATIONS).catch(() => {});
    if (RNPlatform.OS === 'web' && typeof document !== 'undefined') {
      document.documentElement.lang = APP_LOCALE;
      document.title = APP_TITLE;
    }
  }, [platform]);

  useEffect(() => {
    let live = true;
    platform.fonts
      .load(FONT_FILES)
      .catch((error: unknown) => console.warn(`Font ${FONT_FAMILY} failed to load: ${String(error)}`))
      .finally(() => live && setFontsSettled(true));
    return () => {
      live = false;
    };
  }, [platform]);

  useEffect(() => platform.systemUi.onBackPress(handleSystemBack), [platform]);

  // The same element whatever the splash does: its leave re-renders only what reads the cover, not the app.
  const app = useMemo(() => <AnimatedPaletteProvider>{fontsSettled ? <ThemedRoot /> : null}</AnimatedPaletteProvider>, [fontsSettled]);

  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        {/* The main screen, and with it the web page, is built and loads under the splash. */}
        <SplashLeave leaving={!splashShown} splash={splashShown ? <SplashScreen onLeave={() => setSplashShown(false)} /> : null}>
          <SplashCover covered={splashShown}>{app}</SplashCover>
        </SplashLeave>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
