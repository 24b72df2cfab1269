import type { Preferences } from './types';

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
