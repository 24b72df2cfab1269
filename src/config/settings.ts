import { hostOf, parseBridgeHosts } from '../webview/bridgeHosts';
import { parseAppLinkHosts } from './appLinkHosts';
import { hostNamePattern } from './hostName';
import { defaultStartAddress, startAddressSchemes } from './platformDefaults';

/** Values fixed when the app is built; each can be set through the environment variable named in `SETTING_NAMES`. */
export interface BuildSettings {
  startAddress: string;
  tenjinApiKey: string;
  storeHost: string;
  applicationId: string;
  contactEmail: string;
  /** Hosts whose pages may use the command links; by default the start address's host alone. */
  bridgeHosts: readonly string[];
}

export const SETTING_NAMES: Record<keyof BuildSettings, string> = {
  startAddress: 'EXPO_PUBLIC_START_ADDRESS',
  tenjinApiKey: 'EXPO_PUBLIC_TENJIN_API_KEY',
  storeHost: 'EXPO_PUBLIC_STORE_HOST',
  applicationId: 'EXPO_PUBLIC_APPLICATION_ID',
  contactEmail: 'EXPO_PUBLIC_CONTACT_EMAIL',
  bridgeHosts: 'EXPO_PUBLIC_BRIDGE_HOSTS',
};

export const DEFAULT_SETTINGS: Omit<BuildSettings, 'startAddress' | 'bridgeHosts'> = {
  tenjinApiKey: 'T8RWQLKM3BAE7YGH5XZ2NCJU6VPD4MSA',
  storeHost: 'play.google.com',
  applicationId: 'com.tarnwick.quiz',
  contactEmail: 'support@tarnwick.com',
};

export class SettingError extends Error {
  constructor(readonly setting: string, problem: string) {
    super(`Build setting ${setting} ${problem}`);
    this.name = 'SettingError';
  }
}

type Raw = Partial<Record<keyof BuildSettings, string | undefined>>;

const HOST_NAME = hostNamePattern({ port: true, ignoreCase: true });
const API_KEY = /^[A-Z0-9]{32}$/;
const APP_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const EMAIL = /^[^\s@<>"]+@[^\s@<>"]+\.[^\s@<>"]+$/;

function pick(raw: Raw, key: keyof BuildSettings, fallback: string): string {
  const value = raw[key];
  if (value === undefined) return fallback;
  const trimmed = value.trim();
  if (trimmed === '') throw new SettingError(SETTING_NAMES[key], 'is set but empty');
  return trimmed;
}

function checkStartAddress(value: string, schemes: readonly string[]): string {
  const name = SETTING_NAMES.startAddress;
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]+)/i.exec(value);
  if (!match) throw new SettingError(name, `must be an absolute ${schemes.join(' or ')} address, got "${value}"`);
  if (!schemes.includes(match[1].toLowerCase())) {
    throw new SettingError(name, `must use ${schemes.join(' or ')}, got "${value}"`);
  }
  if (value.includes('#')) throw new SettingError(name, `must not have a fragment, got "${value}"`);
  if (/\s/.test(value)) throw new SettingError(name, `must not contain spaces, got "${value}"`);
  return value;
}

function checkPattern(key: keyof BuildSettings, value: string, pattern: RegExp, what: string): string {
  if (!pattern.test(value)) throw new SettingError(SETTING_NAMES[key], `must be ${what}, got "${value}"`);
  return value;
}

function checkBridgeHosts(raw: Raw, startAddress: string): readonly string[] {
  if (raw.bridgeHosts === undefined) {
    const host = hostOf(startAddress);
    if (host === null) throw new SettingError(SETTING_NAMES.startAddress, `has no host, got "${startAddress}"`);
    return [host];
  }
  try {
    return parseBridgeHosts(pick(raw, 'bridgeHosts', ''));
  } catch (error) {
    if (error instanceof SettingError) throw error;
    throw new SettingError(SETTING_NAMES.bridgeHosts, (error as Error).message);
  }
}

/** Validates every setting at once so a bad build stops with one message naming the setting. */
export function readSettings(raw: Raw, startDefault: string = defaultStartAddress(), schemes = startAddressSchemes): BuildSettings {
  const startAddress = checkStartAddress(pick(raw, 'startAddress', startDefault), schemes);
  return {
    startAddress,
    tenjinApiKey: checkPattern('tenjinApiKey', pick(raw, 'tenjinApiKey', DEFAULT_SETTINGS.tenjinApiKey), API_KEY, '32 upper-case letters and digits'),
    storeHost: checkPattern('storeHost', pick(raw, 'storeHost', DEFAULT_SETTINGS.storeHost), HOST_NAME, 'a host name'),
    applicationId: checkPattern('applicationId', pick(raw, 'applicationId', DEFAULT_SETTINGS.applicationId), APP_ID, 'a dotted application id'),
    contactEmail: checkPattern('contactEmail', pick(raw, 'contactEmail', DEFAULT_SETTINGS.contactEmail), EMAIL, 'an e-mail address'),
    bridgeHosts: checkBridgeHosts(raw, startAddress),
  };
}

/** The environment as the bundler inlines it: each variable must be written out for the inlining to work. */
export function environmentSettings(): Raw {
  return {
    startAddress: process.env.EXPO_PUBLIC_START_ADDRESS,
    tenjinApiKey: process.env.EXPO_PUBLIC_TENJIN_API_KEY,
    storeHost: process.env.EXPO_PUBLIC_STORE_HOST,
    applicationId: process.env.EXPO_PUBLIC_APPLICATION_ID,
    contactEmail: process.env.EXPO_PUBLIC_CONTACT_EMAIL,
    bridgeHosts: process.env.EXPO_PUBLIC_BRIDGE_HOSTS,
  };
}

export const APP_LINK_HOSTS_SETTING = 'EXPO_PUBLIC_APP_LINK_HOSTS';

/** The hosts whose https links open the app; none unless the build names some. */
export function readAppLinkHosts(value: string | undefined): string[] {
  try {
    return parseAppLinkHosts(value);
  } catch (error) {
    throw new SettingError(APP_LINK_HOSTS_SETTING, (error as Error).message);
  }
}

export function environmentAppLinkHosts(): string | undefined {
  return process.env.EXPO_PUBLIC_APP_LINK_HOSTS;
}
