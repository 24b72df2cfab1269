import { hostOf, parseBridgeHosts } from '../helpers/bridgeHosts';
import { parseAppLinkHosts } from './appLinkHosts';
import { hostNamePattern } from '../helpers/hostName';
import { defaultStartAddress, startAddressSchemes } from './platformDefaults';

export class SettingError extends Error {
  constructor(readonly setting: string, problem: string) {
    super(`Build setting ${setting} ${problem}`);
    this.name = 'SettingError';
  }
}

/** What a setting's default and parse may look at: the platform's start address rules, the settings read before. */
export interface SettingContext {
  startDefault: string;
  schemes: readonly string[];
  startAddress: string;
}

/** One build setting: the variable it is read from, its default, and how its text becomes its value. */
export interface SettingDeclaration<T> {
  variable: string;
  /** The variable as the bundler inlines it: each must be written out for the inlining to work. */
  fromEnvironment(): string | undefined;
  /** The text taken when the variable is unset. */
  default(context: SettingContext): string;
  /** Throws an Error whose message says what is wrong; the setting's name is put before it. */
  parse(text: string, context: SettingContext): T;
  /** Unset or blank means the default (else a blank value is refused). */
  blankIsDefault?: boolean;
}

const HOST_NAME = hostNamePattern({ port: true, ignoreCase: true });
const API_KEY = /^[A-Z0-9]{32}$/;
const APP_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const EMAIL = /^[^\s@<>"]+@[^\s@<>"]+\.[^\s@<>"]+$/;

function matching(pattern: RegExp, what: string): (text: string) => string {
  return (text) => {
    if (!pattern.test(text)) throw new Error(`must be ${what}, got "${text}"`);
    return text;
  };
}

function startAddress(value: string, { schemes }: SettingContext): string {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]+)/i.exec(value);
  if (!match) throw new Error(`must be an absolute ${schemes.join(' or ')} address, got "${value}"`);
  if (!schemes.includes(match[1].toLowerCase())) throw new Error(`must use ${schemes.join(' or ')}, got "${value}"`);
  if (value.includes('#')) throw new Error(`must not have a fragment, got "${value}"`);
  if (/\s/.test(value)) throw new Error(`must not contain spaces, got "${value}"`);
  return value;
}

const declare = <T,>(declaration: SettingDeclaration<T>) => declaration;

/** Every build setting, in the order they are checked. */
export const SETTINGS = {
  startAddress: declare({
    variable: 'EXPO_PUBLIC_START_ADDRESS',
    fromEnvironment: () => process.env.EXPO_PUBLIC_START_ADDRESS,
    default: (context) => context.startDefault,
    parse: startAddress,
  }),
  tenjinApiKey: declare({
    variable: 'EXPO_PUBLIC_TENJIN_API_KEY',
    fromEnvironment: () => process.env.EXPO_PUBLIC_TENJIN_API_KEY,
    default: () => 'T8RWQLKM3BAE7YGH5XZ2NCJU6VPD4MSA',
    parse: matching(API_KEY, '32 upper-case letters and digits'),
  }),
  storeHost: declare({
    variable: 'EXPO_PUBLIC_STORE_HOST',
    fromEnvironment: () => process.env.EXPO_PUBLIC_STORE_HOST,
    default: () => 'play.google.com',
    parse: matching(HOST_NAME, 'a host name'),
  }),
  applicationId: declare({
    variable: 'EXPO_PUBLIC_APPLICATION_ID',
    fromEnvironment: () => process.env.EXPO_PUBLIC_APPLICATION_ID,
    default: () => 'com.tarnwick.quiz',
    parse: matching(APP_ID, 'a dotted application id'),
  }),
  contactEmail: declare({
    variable: 'EXPO_PUBLIC_CONTACT_EMAIL',
    fromEnvironment: () => process.env.EXPO_PUBLIC_CONTACT_EMAIL,
    default: () => 'support@tarnwick.com',
    parse: matching(EMAIL, 'an e-mail address'),
  }),
  /** Hosts whose pages may use the command links; by default the start address's host alone. */
  bridgeHosts: declare<readonly string[]>({
    variable: 'EXPO_PUBLIC_BRIDGE_HOSTS',
    fromEnvironment: () => process.env.EXPO_PUBLIC_BRIDGE_HOSTS,
    default: (context) => {
      const host = hostOf(context.startAddress);
      if (host === null) throw new SettingError(SETTINGS.startAddress.variable, `has no host, got "${context.startAddress}"`);
      return host;
    },
    parse: parseBridgeHosts,
  }),
  /** Hosts whose https links open the app; the Expo config reads the same variable for the native side. */
  appLinkHosts: declare<readonly string[]>({
    variable: 'EXPO_PUBLIC_APP_LINK_HOSTS',
    fromEnvironment: () => process.env.EXPO_PUBLIC_APP_LINK_HOSTS,
    default: () => '',
    parse: parseAppLinkHosts,
    blankIsDefault: true,
  }),
};

type Declarations = typeof SETTINGS;
export type SettingKey = keyof Declarations;
type ValueOf<K extends SettingKey> = ReturnType<Declarations[K]['parse']>;

/** Values fixed when the app is built. The app link hosts are read on their own (see `readAppLinkHosts`). */
export type BuildSettings = { [K in Exclude<SettingKey, 'appLinkHosts'>]: ValueOf<K> };
type Raw = Partial<Record<SettingKey, string | undefined>>;

/** Each setting's variable, by key. */
export const SETTING_NAMES = Object.fromEntries(Object.entries(SETTINGS).map(([key, d]) => [key, d.variable])) as Record<SettingKey, string>;

function readOne<K extends SettingKey>(key: K, value: string | undefined, context: SettingContext): ValueOf<K> {
  const declaration: SettingDeclaration<ValueOf<K>> = SETTINGS[key] as SettingDeclaration<never>;
  const trimmed = value?.trim();
  const blank = trimmed === undefined || (trimmed === '' && declaration.blankIsDefault === true);
  if (trimmed === '' && !blank) throw new SettingError(declaration.variable, 'is set but empty');
  const text = blank ? declaration.default(context) : trimmed!;
  try {
    return declaration.parse(text, context);
  } catch (error) {
    if (error instanceof SettingError) throw error;
    throw new SettingError(declaration.variable, (error as Error).message);
  }
}

/** The keys of `BuildSettings`, in the order they are checked. */
export const APP_SETTINGS = (Object.keys(SETTINGS) as SettingKey[]).filter((key): key is keyof BuildSettings => key !== 'appLinkHosts');

/** Validates every setting at once so a bad build stops with one message naming the setting. */
export function readSettings(raw: Raw, startDefault: string = defaultStartAddress(), schemes = startAddressSchemes): BuildSettings {
  const context: SettingContext = { startDefault, schemes, startAddress: '' };
  const settings: Partial<Record<keyof BuildSettings, unknown>> = {};
  for (const key of APP_SETTINGS) {
    settings[key] = readOne(key, raw[key], context);
    if (key === 'startAddress') context.startAddress = settings[key] as string;
  }
  return settings as BuildSettings;
}

/** The environment as the bundler inlines it. */
export function environmentSettings(): Raw {
  return Object.fromEntries(Object.entries(SETTINGS).map(([key, d]) => [key, d.fromEnvironment()]));
}

export const APP_LINK_HOSTS_SETTING = SETTINGS.appLinkHosts.variable;

/** The hosts whose https links open the app; none unless the build names some. */
export function readAppLinkHosts(value: string | undefined): string[] {
  return [...readOne('appLinkHosts', value, { startDefault: '', schemes: [], startAddress: '' })];
}

export function environmentAppLinkHosts(): string | undefined {
  return SETTINGS.appLinkHosts.fromEnvironment();
}
