import type { Platform } from './types';

type WakeLockNavigator = Navigator & { wakeLock?: { request(type: 'screen'): Promise<unknown> } };

export const wakeLock: Platform['wakeLock'] = {
  async enable() {
    await (navigator as WakeLockNavigator).wakeLock?.request('screen');
  },
};
