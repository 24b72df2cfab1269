import type { IconPath } from './CustomIcons';
import { APP_SETTINGS, environmentAppLinkHosts, environmentSettings, readAppLinkHosts, readSettings, type BuildSettings } from './settings';

export interface TabDescriptor {
  url: string;
  label: string;
  icon: IconPath;
}

let cached: BuildSettings | undefined;
let cachedAppLinkHosts: string[] | undefined;

function buildSettings(): BuildSettings {
  cached ??= readSettings(environmentSettings());
  return cached;
}

/** A base with one static getter per declared setting, so a new setting needs no line here. */
function settingGetters() {
  const base = class {};
  for (const key of APP_SETTINGS) {
    // Configurable, so a test may spy on one.
    Object.defineProperty(base, key, { get: () => buildSettings()[key], configurable: true, enumerable: true });
  }
  return base as typeof base & { readonly [K in keyof BuildSettings]: BuildSettings[K] };
}

export class Constant extends settingGetters() {
  /** Throws a SettingError naming the first bad setting. */
  static get settings(): BuildSettings {
    return buildSettings();
  }

  /** How long a retry of the offline and not-found screens spins before it checks again. */
  static readonly retryWaitMs: number = 3000;

  /** The app's own link scheme; app.json registers the same one. */
  static readonly appScheme = 'tarnwick';

  /** Throws a SettingError when the setting lists something other than host names. */
  static get appLinkHosts(): readonly string[] {
    cachedAppLinkHosts ??= readAppLinkHosts(environmentAppLinkHosts());
    return cachedAppLinkHosts;
  }

  static get storePageAddress(): string {
    return `https://${Constant.storeHost}/store/apps/details?id=${encodeURIComponent(Constant.applicationId)}`;
  }

  static get shareMessage(): string {
    return `Download Tarnwick App from this link : ${Constant.storePageAddress}`;
  }

  /** A new list on every read. */
  static get navigationTabs(): TabDescriptor[] {
    return [{ url: Constant.startAddress, label: 'Home', icon: 'assets/pics/home.png' }];
  }
}
