// A navigation held for the host's decision, and the marks the session leaves on the windows it hooks.
import type { NavigationRequest } from '../types';
import type { EntryChange } from './frameHistory';

/** A held navigation: what is needed to send it again once the host has allowed it. */
export interface Held {
  change: EntryChange;
  history: NavigationHistoryBehavior;
  reload: boolean;
  form: { entries: FormData; encoding: string } | null;
}

export const PUSH: Held = { change: { kind: 'push' }, history: 'auto', reload: false, form: null };

export const HOOKED = Symbol('frameSession');
/** A window whose hooks are in place, marked with the session that placed them. */
export type HookedWindow = Window & typeof globalThis & { [HOOKED]?: object };

export const TOP_FRAME: NavigationRequest = { isTopFrame: true };
export const NESTED_FRAME: NavigationRequest = { isTopFrame: false };
