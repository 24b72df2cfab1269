import { createElement, type ReactElement } from 'react';

import { Constant } from './config/Constant';
import { DeepLinks, DeepLinksContext } from './links/deepLinks';
import { MyApp } from './MyApp';
import { PlatformContext } from './platform/PlatformContext';
import { safePlatform } from './platform/safePlatform';
import type { Platform } from './platform/types';
import { navigatorKey, processValues, ZERO_AD_ID } from './processValues';
import { callAndForget, describeError, NoAnswerError } from './safeCall';
import { registerPlatformServices } from './startUpSteps';
import { ThemeContext } from './theme/ThemeContext';
import { DARK_THEME_KEY, ThemeProvider } from './theme/ThemeProvider';
import { RenderBoundary } from './widgets/RenderBoundary';

export { navigatorKey, processValues };

async function readInstallationId(platform: Platform): Promise<string> {
  try {
    return (await platform.attribution.getAnalyticsInstallationId()) ?? '';
  } catch (error) {
    console.warn(`Installation id not read (${describeError(error)}); going on without it.`);
    return '';
  }
}

async function readAdvertisingId(platform: Platform, current: string): Promise<string> {
  try {
    return (await platform.advertisingId.getAdvertisingId(true)) ?? current;
  } catch (error) {
    // A platform error is an expected answer (no consent, no service); only a missing answer is worth a line.
    if (error instanceof NoAnswerError) console.warn(`${error.message}; going on with the all-zero id.`);
    return ZERO_AD_ID;
  }
}

/** Brings the process from launch to the root element; always gives a root, whatever the platform does. */
export async function startUp(device: Platform): Promise<ReactElement> {
  const settings = Constant.settings; // a bad build setting stops here, with its name
  const appLinkHosts = Constant.appLinkHosts;
  registerPlatformServices(device);
  const platform = safePlatform(device);

  // Always a handle: when the store does not open, choices are kept in memory until it does.
  processValues.pref = await platform.preferences.open();

  callAndForget('Wake lock', () => platform.wakeLock.enable());
  callAndForget('Full-screen mode', () => platform.systemUi.setImmersiveSticky());
  platform.attribution.initialize(settings.tenjinApiKey);
  platform.attribution.registerAppForAdNetworkAttribution();
  platform.attribution.connect();

  processValues.installationId = await readInstallationId(platform);
  platform.attribution.eventWithName('onMain');

  processValues.adId = await readAdvertisingId(platform, processValues.adId);

  const store = await platform.preferences.open();
  const theme = new ThemeProvider(store.getBool(DARK_THEME_KEY) ?? false, store);
  navigatorKey();

  // Asked last, and not waited for: the home page waits for the start link itself, briefly.
  const links = new DeepLinks({ scheme: Constant.appScheme, startAddress: settings.startAddress, appLinkHosts });
  links.start(platform.links);

  return createElement(
    PlatformContext.Provider,
    { value: platform },
    createElement(
      DeepLinksContext.Provider,
      { value: links },
      createElement(
        ThemeContext.Provider,
        { value: theme },
        createElement(RenderBoundary, { what: 'The app' }, createElement(MyApp)),
      ),
    ),
  );
}
