import type { Platform, Preferences } from './platform/types';

/** How long start-up waits for an id before it goes on without it. Both ids are local reads that
 * answer within milliseconds when the service works; nothing is on screen yet, so a hung service must
 * not keep the user looking at a blank window for long. */
export const ID_WAIT_MS = 5000;

export const TIMED_OUT = Symbol('timed out');

export function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** A store that lives in memory only, for a run whose preferences store failed to open. */
export function memoryPreferences(): Preferences {
  const values = new Map<string, boolean>();
  return {
    getBool: (key) => values.get(key),
    setBool: async (key, value) => {
      values.set(key, value);
    },
  };
}

/** Starts a request whose answer is not needed; a failure shows as one console line. */
export function fireAndForget(what: string, start: () => Promise<unknown> | void): void {
  try {
    const result = start();
    if (result && typeof (result as Promise<unknown>).catch === 'function') {
      (result as Promise<unknown>).catch((error: unknown) => console.warn(`${what} failed: ${String(error)}`));
    }
  } catch (error) {
    console.warn(`${what} failed: ${String(error)}`);
  }
}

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
