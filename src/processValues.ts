import { StackNavigator } from './navigation/stackNavigator';
import type { Preferences } from './platform/types';
import type { ContentPageKey } from './screens/contentPages';

export type RootStackParamList = {
  MyHomePage: { startAddress: string };
  settings: undefined;
  page: { pageKey: ContentPageKey };
  ExitDialog: undefined;
};

/** Kept when the platform gives no advertising id at all; the site receives it unchanged. */
export const INITIAL_AD_ID = '';
export const ZERO_AD_ID = '00000000-0000-0000-0000-000000000000';

/** Values set once at start-up and read for the life of the process. */
export const processValues: {
  pref: Preferences | undefined;
  adId: string;
  installationId: string;
} = {
  pref: undefined,
  adId: INITIAL_AD_ID,
  installationId: '',
};

let navigatorKeyValue: StackNavigator<RootStackParamList> | undefined;

/** The key of the root navigator, made at its first read. */
export function navigatorKey(): StackNavigator<RootStackParamList> {
  navigatorKeyValue ??= new StackNavigator<RootStackParamList>();
  return navigatorKeyValue;
}
