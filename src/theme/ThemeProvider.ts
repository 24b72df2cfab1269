import type { Preferences } from '../platform/types';
import { callAndForget } from '../helpers/safeCall';

export type ThemeMode = 'light' | 'dark' | 'system';

export const DARK_THEME_KEY = 'isDarkTheme';

/** The one holder of the theme mode; subscribers hear of every change. */
export class ThemeProvider {
  mode: ThemeMode = 'system';
  private readonly listeners = new Set<() => void>();

  constructor(
    savedDark: boolean,
    private readonly pref: Preferences,
  ) {
    this.mode = savedDark ? 'dark' : 'light';
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Writes and notifies even when the mode is unchanged; the save is not waited for. */
  toggleTheme = async (isOn: boolean): Promise<void> => {
    this.mode = isOn ? 'dark' : 'light';
    // A store that throws at once must not stop the notice: the switch and the mode always agree.
    callAndForget('Saving the theme choice', () => this.pref.setBool(DARK_THEME_KEY, isOn));
    for (const listener of [...this.listeners]) listener();
  };
}
