import { setVisibilityAsync } from 'expo-navigation-bar';
import { lockPlatformAsync, Orientation as ScreenOrientation } from 'expo-screen-orientation';
import { BackHandler, Platform as RNPlatform, StatusBar } from 'react-native';

import type { Orientation, Platform } from './types';

const IOS_ORIENTATIONS: Record<Orientation, ScreenOrientation> = {
  portraitUp: ScreenOrientation.PORTRAIT_UP,
  portraitDown: ScreenOrientation.PORTRAIT_DOWN,
  landscapeLeft: ScreenOrientation.LANDSCAPE_LEFT,
  landscapeRight: ScreenOrientation.LANDSCAPE_RIGHT,
};

// android.content.pm.ActivityInfo constants
const ANDROID_FULL_SENSOR = 10;
const ANDROID_SENSOR_PORTRAIT = 7;
const ANDROID_SENSOR_LANDSCAPE = 6;

function androidConstant(list: Orientation[]): number {
  const portrait = list.some((o) => o.startsWith('portrait'));
  const landscape = list.some((o) => o.startsWith('landscape'));
  if (portrait && !landscape) return ANDROID_SENSOR_PORTRAIT;
  if (landscape && !portrait) return ANDROID_SENSOR_LANDSCAPE;
  return ANDROID_FULL_SENSOR;
}

export const systemUi: Platform['systemUi'] = {
  async setImmersiveSticky() {
    StatusBar.setHidden(true, 'none');
    // Hidden bars come back for a moment on an edge swipe and hide again: the sticky immersive mode.
    if (RNPlatform.OS === 'android') await setVisibilityAsync('hidden');
  },
  setPreferredOrientations: (list) =>
    lockPlatformAsync({
      screenOrientationArrayIOS: list.map((o) => IOS_ORIENTATIONS[o]),
      screenOrientationConstantAndroid: androidConstant(list),
    }),
  // Android draws every app edge to edge: the bar itself is transparent, and the screen paints its colour
  // beneath it (the main screen's top inset), so only the icons' brightness is the system's to set.
  setStatusBarStyle(style) {
    StatusBar.setBarStyle(style.content === 'light' ? 'light-content' : 'dark-content');
  },
  exitApp: () => BackHandler.exitApp(),
  onBackPress(listener) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
    return () => subscription.remove();
  },
};
