import { HANDLES, PORT, whatOf } from './port';
import type { Platform, Preferences } from './types';
import { ANSWER_WAIT_MS, callPlatform, describeError, readPlatform } from '../helpers/safeCall';

// What a failed call is reported as, as the port names it.
const OPEN = whatOf(PORT.preferences.open, []);
const READ = whatOf(HANDLES.Preferences.getBool, []);
const WRITE = whatOf(HANDLES.Preferences.setBool, []);

/**
 * The app's one preferences handle. It answers at once whatever the platform store does: choices live in
 * memory until a store is open, and a store that opens late (after the bound, or at a later open) receives
 * every choice made meanwhile. A write that fails is tried again at the next choice.
 */
export class PreferenceStore implements Preferences {
  private store: Preferences | null = null;
  private readonly chosen = new Map<string, boolean>();
  private readonly unsaved = new Set<string>();
  private waiting: Promise<void> | null = null;
  private unanswered = false;

  constructor(private readonly platform: Platform['preferences']) {}

  /**
   * Asks the platform store to open and waits at most the bound. Once a store is open the handle answers at
   * once, without asking again; a store whose earlier request is still unanswered is not asked again either,
   * and its answer is taken whenever it comes.
   */
  async open(): Promise<Preferences> {
    if (this.store) return this; // open already: the same handle at once, whatever the platform would take
    if (!this.waiting) {
      if (this.unanswered) return this;
      this.waiting = this.attempt().finally(() => (this.waiting = null));
    }
    await this.waiting;
    return this;
  }

  getBool = (key: string): boolean | undefined => {
    if (this.chosen.has(key)) return this.chosen.get(key);
    const store = this.store;
    if (!store) return undefined;
    const value = readPlatform<unknown>(READ, () => store.getBool(key), undefined);
    // Anything but a truth value counts as no value; the next choice replaces it.
    return typeof value === 'boolean' ? value : undefined;
  };

  setBool = (key: string, value: boolean): Promise<void> => {
    this.chosen.set(key, value);
    this.unsaved.add(key);
    return this.save();
  };

  private attempt(): Promise<void> {
    const request = callPlatform(OPEN, () => this.platform.open());
    this.unanswered = true;
    // A late answer is still taken: the choices made meanwhile reach it.
    request.then(
      (store) => {
        this.unanswered = false;
        this.attach(store);
      },
      () => (this.unanswered = false),
    );
    return callPlatform(OPEN, () => request, ANSWER_WAIT_MS).then(
      () => {},
      (error: unknown) => {
        if (this.store) return; // the open store stays in use
        console.warn(`Preferences store failed to open (${describeError(error)}); keeping choices in memory.`);
      },
    );
  }

  private attach(store: Preferences): void {
    if (this.store) return;
    this.store = store;
    void this.save();
  }

  private async save(): Promise<void> {
    const store = this.store;
    if (!store) return;
    for (const key of [...this.unsaved]) {
      const value = this.chosen.get(key)!;
      this.unsaved.delete(key);
      try {
        await callPlatform(WRITE, () => store.setBool(key, value));
      } catch (error) {
        // A newer choice for the key is already queued; otherwise this one is tried again next time.
        if (this.chosen.get(key) === value) this.unsaved.add(key);
        console.warn(`Preference "${key}" not saved (${describeError(error)}); trying again at the next choice.`);
      }
    }
  }
}

/** A store that lives in memory only. */
export function memoryPreferences(): Preferences {
  return new PreferenceStore({ open: () => Promise.reject(new Error('no store')) });
}
