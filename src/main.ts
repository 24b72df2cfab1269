import { createElement, type ReactElement } from 'react';

import { Constant } from './config/Constant';
import { MyApp } from './MyApp';
import { PlatformContext } from './platform/PlatformContext';
import type { Platform, Preferences } from './platform/types';
import { navigatorKey, processValues, ZERO_AD_ID } from './processValues';
import {
  fireAndForget,
  ID_WAIT_MS,
  memoryPreferences,
  registerPlatformServices,
  TIMED_OUT,
  withTimeout,
} from './startUpSteps';
import { ThemeContext } from './theme/ThemeContext';
import { DARK_THEME_KEY, ThemeProvider } from './theme/ThemeProvider';

export { navigatorKey, processValues };

/** null when the store failed to open or did not answer. */
async function openPreferences(platform: Platform): Promise<Preferences | null> {
  try {
    const opened = await withTimeout(platform.preferences.open(), ID_WAIT_MS);
    if (opened === TIMED_OUT) throw new Error(`no answer within ${ID_WAIT_MS} ms`);
    return opened;
  } catch (error) {
    console.warn(`Preferences store failed to open (${String(error)}); using the light theme and keeping choices in memory.`);
    return null;
  }
}

async function readInstallationId(platform: Platform): Promise<string> {
  try {
    const id = await withTimeout(platform.attribution.getAnalyticsInstallationId(), ID_WAIT_MS);
    if (id === TIMED_OUT) {
      console.warn(`No installation id within ${ID_WAIT_MS} ms; going on without it.`);
      return '';
    }
    return id ?? '';
  } catch (error) {
    console.warn(`Installation id request failed: ${String(error)}`);
    return '';
  }
}

async function readAdvertisingId(platform: Platform, current: string): Promise<string> {
  // The wait is bounded only once the user has answered the consent prompt: a person may take their time.
  let startBound: () => void = () => {};
  const consentSettled = new Promise<void>((resolve) => (startBound = resolve));
  const request = platform.advertisingId.getAdvertisingId(true, startBound);
  const bounded = consentSettled.then(() => withTimeout(request, ID_WAIT_MS));
  try {
    const id = await Promise.race([request, bounded]);
    if (id === TIMED_OUT) {
      console.warn(`No advertising id within ${ID_WAIT_MS} ms; going on with the all-zero id.`);
      return ZERO_AD_ID;
    }
    return id ?? current;
  } catch {
    return ZERO_AD_ID;
  }
}

/** Brings the process from launch to the root element; always gives a root, whatever the platform does. */
export async function startUp(platform: Platform): Promise<ReactElement> {
  const settings = Constant.settings; // a bad build setting stops here, with its name
  registerPlatformServices(platform);

  const opened = await openPreferences(platform);
  const pref = opened ?? memoryPreferences();
  processValues.pref = pref;

  fireAndForget('Wake lock', () => platform.wakeLock.enable());
  fireAndForget('Full-screen mode', () => platform.systemUi.setImmersiveSticky());
  fireAndForget('Attribution initialize', () => platform.attribution.initialize(settings.tenjinApiKey));
  fireAndForget('Attribution registration', () => platform.attribution.registerAppForAdNetworkAttribution());
  fireAndForget('Attribution connect', () => platform.attribution.connect());

  processValues.installationId = await readInstallationId(platform);
  fireAndForget('Attribution event', () => platform.attribution.eventWithName('onMain'));

  processValues.adId = await readAdvertisingId(platform, processValues.adId);

  // A second open answers at once with the same handle; a store that failed once is not asked again.
  const store = opened ? ((await openPreferences(platform)) ?? pref) : pref;
  const savedDark = store.getBool(DARK_THEME_KEY) ?? false;
  const theme = new ThemeProvider(savedDark, store);
  navigatorKey();

  return createElement(
    PlatformContext.Provider,
    { value: platform },
    createElement(ThemeContext.Provider, { value: theme }, createElement(MyApp)),
  );
}
