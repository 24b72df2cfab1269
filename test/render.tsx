import { render, act } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { startUp } from '../src/startUp/main';
import { handleSystemBack } from '../src/navigation/systemBack';
import { PlatformContext } from '../src/platform/PlatformContext';
import { safePlatform } from '../src/platform/safePlatform';
import { processValues } from '../src/platform/processValues';
import { memoryPreferences } from '../src/platform/preferenceStore';
import { ThemeContext } from '../src/theme/ThemeContext';
import { SPLASH_MS } from '../src/screens/SplashScreen';
import { ThemeProvider } from '../src/theme/ThemeProvider';
import type { FakePlatform } from './fakePlatform';

/** A piece of the screen tree with the app's platform and theme above it. */
export function renderWith(platform: FakePlatform, element: ReactElement, dark = false) {
  const pref = memoryPreferences();
  processValues.pref = pref;
  const theme = new ThemeProvider(dark, pref);
  const safe = safePlatform(platform);
  const wrap = (child: ReactElement) => (
    <PlatformContext.Provider value={safe}>
      <ThemeContext.Provider value={theme}>
        <GestureHandlerRootView style={{ flex: 1 }}>{child}</GestureHandlerRootView>
      </ThemeContext.Provider>
    </PlatformContext.Provider>
  );
  const utils = render(wrap(element));
  return { ...utils, theme, rerender: (next: ReactElement) => utils.rerender(wrap(next)) };
}

/** Lets pending promise callbacks run (fake timers stay where they are). */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The system's back press, then the page transitions it starts, to their end. */
export async function systemBack(): Promise<void> {
  await act(async () => {
    handleSystemBack();
  });
  await flush();
  await advance(1000);
}

/** The whole app from start-up, past the splash screen and the deferred tab stacks. */
export async function startApp(platform: FakePlatform) {
  const root = await startUp(platform);
  const utils = render(root);
  await advance(0);
  await advance(SPLASH_MS);
  await advance(0);
  await advance(0);
  return { ...utils, theme: themeIn(root) };
}

/** The theme holder that start-up put above the app. */
function themeIn(root: ReactElement): ThemeProvider {
  let element: unknown = root;
  while (isElement(element)) {
    if (element.props.value instanceof ThemeProvider) return element.props.value;
    element = element.props.children;
  }
  throw new Error('start-up gave no theme holder');
}

function isElement(value: unknown): value is ReactElement<{ value?: unknown; children?: unknown }> {
  return typeof value === 'object' && value !== null && 'props' in value;
}
