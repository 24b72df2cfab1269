import { Constant } from '../config/Constant';
import { DeepLinks } from '../links/deepLinks';
import { safePlatform } from '../platform/safePlatform';
import type { Platform } from '../platform/types';
import { navigatorKey } from '../navigation/rootNavigator';
import { processValues, ZERO_AD_ID } from '../platform/processValues';
import { callAndForget, describeError, NoAnswerError } from '../helpers/safeCall';
import { registerPlatformServices } from './startUpSteps';
import { markStartUp } from '../helpers/startUpTrace';
import { DARK_THEME_KEY, ThemeProvider } from '../theme/ThemeProvider';
import { isUrlValid, startAddress } from '../webview/startAddress';

async function readInstallationId(platform: Platform): Promise<string> {
  let answer: unknown;
  try {
    answer = await platform.attribution.getAnalyticsInstallationId();
  } catch (error) {
    console.warn(`Installation id not read (${describeError(error)}); going on without it.`);
    return '';
  }
  if (answer === null || answer === undefined) return '';
  if (typeof answer === 'string') return answer;
  console.warn(`Installation id not read (${notAString(answer)}); going on without it.`);
  return '';
}

async function readAdvertisingId(platform: Platform, current: string): Promise<string> {
  let answer: unknown;
  try {
    answer = await platform.advertisingId.getAdvertisingId(true);
  } catch (error) {
    // A platform error is an expected answer (no consent, no service); only a missing answer is worth a line.
    if (error instanceof NoAnswerError) console.warn(`${error.message}; going on with the all-zero id.`);
    return ZERO_AD_ID;
  }
  if (answer === null || answer === undefined) return current;
  if (typeof answer === 'string') return answer;
  console.warn(`Advertising id not read (${notAString(answer)}); going on with the all-zero id.`);
  return ZERO_AD_ID;
}

/** An id of another type (a bridge or SDK fault) is no text to hand the site: it is read as a failure. */
function notAString(answer: unknown): string {
  const kind = Array.isArray(answer) ? 'an array' : typeof answer === 'object' ? 'an object' : `a ${typeof answer}`;
  return `${kind}, not a string`;
}

/** What start-up has settled when the app root may start. */
export interface StartedApp {
  platform: Platform;
  links: DeepLinks;
  theme: ThemeProvider;
  /**
   * Settles when the app may be built without holding up the first page: at once where nothing was started
   * early; where the page was, once its first answer is in, so that its document is read and its parts are
   * asked for before the app's build takes the thread, and at the latest after FIRST_PAGE_WAIT_MS.
   */
  firstPageAnswered: Promise<void>;
}

/** The longest the app's build waits for the first page's answer: it must still be built before the splash ends. */
export const FIRST_PAGE_WAIT_MS = 1000;

/**
 * Brings the process from launch to the point where the app root may start: the platform prepared, both ids
 * settled, the theme read, the links listened to and the first page's load started where the platform can.
 * Kept apart from the app's screens, so that the browser runs it before it has loaded them.
 */
export async function settleStartUp(device: Platform): Promise<StartedApp> {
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
  markStartUp('ids');

  const store = await platform.preferences.open();
  const theme = new ThemeProvider(store.getBool(DARK_THEME_KEY) ?? false, store);
  navigatorKey();

  // Asked last, and not waited for: the home page waits for the start link itself, briefly.
  const links = new DeepLinks({ scheme: Constant.appScheme, startAddress: settings.startAddress, appLinkHosts });
  links.start(platform.links);
  return { platform, links, theme, firstPageAnswered: startFirstPage(platform, links) };
}

/** The first page's request goes out before the rest of the app is loaded and built, where the platform can. */
function startFirstPage(platform: Platform, links: DeepLinks): Promise<void> {
  const { prepareWebView } = platform;
  const home = Constant.navigationTabs[0]?.url;
  if (!prepareWebView || !home || !isUrlValid(home)) return Promise.resolve();
  const answered = new Promise<void>((resolve) => {
    const bound = setTimeout(resolve, FIRST_PAGE_WAIT_MS);
    links.onSettled(() => {
      const page = links.peekFirstPage() ?? home;
      prepareWebView({ uri: startAddress(page, processValues.adId, processValues.installationId) }).then(() => {
        clearTimeout(bound);
        resolve();
      });
    });
  });
  return answered;
}
