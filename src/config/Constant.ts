import type { IconPath } from './CustomIcons';
import { environmentAppLinkHosts, environmentSettings, readAppLinkHosts, readSettings, type BuildSettings } from './settings';

export interface TabDescriptor {
  url: string;
  label: string;
  icon: IconPath;
}

let cached: BuildSettings | undefined;
let cachedAppLinkHosts: string[] | undefined;

export class Constant {
  /** Throws a SettingError naming the first bad setting. */
  static get settings(): BuildSettings {
    cached ??= readSettings(environmentSettings());
    return cached;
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

  static get startAddress(): string {
    return Constant.settings.startAddress;
  }

  static get tenjinApiKey(): string {
    return Constant.settings.tenjinApiKey;
  }

  static get storeHost(): string {
    return Constant.settings.storeHost;
  }

  static get applicationId(): string {
    return Constant.settings.applicationId;
  }

  static get contactEmail(): string {
    return Constant.settings.contactEmail;
  }

  static get bridgeHosts(): readonly string[] {
    return Constant.settings.bridgeHosts;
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
