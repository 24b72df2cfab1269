import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator, TransitionPresets, type StackScreenProps } from '@react-navigation/stack';
import { useEffect, useMemo, useState } from 'react';
import { Platform as RNPlatform } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Constant } from './config/Constant';
import { handleSystemBack } from './navigation/systemBack';
import { usePlatform } from './platform/PlatformContext';
import type { Orientation } from './platform/types';
import { navigatorKey, type RootStackParamList } from './processValues';
import { AppContentScreen } from './screens/AppContentScreen';
import { contentPage } from './screens/contentPages';
import { ExitDialog } from './screens/ExitDialog';
import { MyHomePage } from './screens/MyHomePage';
import { SettingsScreen } from './screens/SettingsScreen';
import { SplashCover, SplashScreen } from './screens/SplashScreen';
import { AnimatedPaletteProvider } from './theme/AnimatedPalette';
import { FONT_FAMILY, type Palette } from './theme/AppThemes';
import { paletteFor, useThemeMode } from './theme/ThemeContext';

export const APP_TITLE = 'Tarnwick';
export const APP_LOCALE = 'en-US';
export const ALLOWED_ORIENTATIONS: Orientation[] = ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'];

const FONT_FILES = {
  [FONT_FAMILY]: require('../assets/fonts/SegUI-Regular.ttf'),
  [`${FONT_FAMILY}-Bold`]: require('../assets/fonts/SegUI-Bold.ttf'),
};

const Stack = createStackNavigator<RootStackParamList>();

function navigationTheme(palette: Palette): Theme {
  const base = palette.brightness === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: palette.brightness === 'dark',
    colors: {
      ...base.colors,
      primary: palette.primaryColor,
      background: palette.scaffoldBackgroundColor,
      card: palette.appBar.backgroundColor,
      text: palette.appBar.titleTextStyle.color,
      border: palette.shadowColor,
      notification: palette.indicatorColor,
    },
  };
}

function PageRoute({ route }: StackScreenProps<RootStackParamList, 'page'>) {
  const page = contentPage(route.params.pageKey);
  return page ? <AppContentScreen pageTitle={page.title} htmlContent={page.document()} /> : null;
}

/** The configuration that follows the theme; the navigator under it is never rebuilt by a change. */
function ThemedRoot() {
  const mode = useThemeMode();
  const palette = paletteFor(mode);
  const theme = useMemo(() => navigationTheme(palette), [palette]);
  return (
    <AnimatedPaletteProvider>
      <NavigationContainer
        ref={navigatorKey()}
        theme={theme}
        documentTitle={{ formatter: () => APP_TITLE }}
      >
        <Stack.Navigator initialRouteName="MyHomePage" screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name="MyHomePage"
            component={MyHomePage}
            initialParams={{ startAddress: Constant.startAddress }}
            options={TransitionPresets.DefaultTransition}
          />
          <Stack.Screen name="settings" component={SettingsScreen} options={{ ...TransitionPresets.SlideFromRightIOS, gestureEnabled: true }} />
          <Stack.Screen name="page" component={PageRoute} options={{ ...TransitionPresets.SlideFromRightIOS, gestureEnabled: true }} />
          <Stack.Screen
            name="ExitDialog"
            component={ExitDialog}
            options={{ presentation: 'transparentModal', cardOverlayEnabled: false, animation: 'fade' }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </AnimatedPaletteProvider>
  );
}

export function MyApp() {
  const platform = usePlatform();
  const [splashShown, setSplashShown] = useState(true);
  // Drawn without the font rather than not at all when it fails to load.
  const [fontsSettled, setFontsSettled] = useState(() => platform.fonts.loaded(Object.keys(FONT_FILES)));

  useEffect(() => {
    platform.systemUi.setPreferredOrientations(ALLOWED_ORIENTATIONS).catch(() => {});
    if (RNPlatform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = APP_LOCALE;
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

  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        {/* The main screen, and with it the web page, is built and loads under the splash. */}
        <SplashCover covered={splashShown}>{fontsSettled ? <ThemedRoot /> : null}</SplashCover>
        {splashShown ? <SplashScreen onLeave={() => setSplashShown(false)} /> : null}
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
