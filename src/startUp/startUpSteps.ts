import type { Platform } from '../platform/types';

/** The platform-side services the app cannot run without; a missing one is reported, not fatal. */
export function registerPlatformServices(platform: Platform): void {
  const services: [string, () => unknown][] = [
    ['web view', () => platform.WebView],
    ['preferences store', () => platform.preferences?.open],
    ['URL launcher', () => platform.urlLauncher?.launch],
  ];
  for (const [name, probe] of services) {
    try {
      if (typeof probe() !== 'function') throw new Error('no implementation');
    } catch (error) {
      console.warn(`Registering the ${name} failed: ${String(error)}. The app may not function as expected.`);
    }
  }
}
