// Every method of the port, declared once with its signature and how the app calls it. The safe seam, the
// recording fake and the fault matrix are built from these tables, so a new method is its signature and one row here.
import type { HostInstance } from 'react-native';

import type { AttributionClient, NetworkKind, Orientation, StatusBarStyle } from './types';

export type CallKind =
  /** Its answer is awaited, at most ANSWER_WAIT_MS. */
  | 'bounded'
  /** Sent and not waited for; a failure is one console line. */
  | 'forgotten'
  /** Its answer is awaited without a bound: the user's own (share sheet, review and consent prompts), or one
   * that no caller waits on (wake lock, full screen, orientations). */
  | 'unbounded'
  /** A listener; the answer ends the subscription. */
  | 'subscription'
  /** Answered at once, as a value. */
  | 'read';

export interface MethodCall {
  kind: CallKind;
  /** What its console lines call it; given the call's arguments where they name it better. */
  what: string | ((...args: never[]) => string);
}

type MethodNames<T> = { [K in keyof T]-?: NonNullable<T[K]> extends (...args: never[]) => unknown ? K : never }[keyof T];
/** One declaration per method of `T`: a method left out, or one that `T` lacks, is a type error. */
export type Declared<T> = { [K in MethodNames<T>]: MethodCall };

/** The port's services, each method's signature; its row of PORT below says how it is called. The web view is a
 * component and the early page load an optional extra (Platform, in types.ts). */
export interface Services {
  /** Same handle on every open; values live in memory. */
  preferences: { open(): Promise<Preferences> };
  wakeLock: { enable(): Promise<void> };
  systemUi: {
    setImmersiveSticky(): Promise<void>;
    setPreferredOrientations(list: Orientation[]): Promise<void>;
    setStatusBarStyle(style: StatusBarStyle): void;
    exitApp(): void;
    /** The system's back presses (the frame's Back in the browser build); the listener answers whether it took the press. */
    onBackPress(listener: () => boolean): () => void;
  };
  fonts: {
    /** Whether every family can be drawn already (bundled, or loaded earlier in this process). */
    loaded(families: string[]): boolean;
    /** Registers font files under their family names; resolves once text can be drawn in them. */
    load(files: Record<string, number>): Promise<void>;
  };
  attribution: AttributionClient;
  /**
   * Rejects on a platform error; null when the platform has no value. `onConsentSettled` is called once the
   * tracking-consent prompt (if any) has been answered, so that a caller can bound the rest of the wait.
   */
  advertisingId: {
    getAdvertisingId(requestTrackingAuthorization: boolean, onConsentSettled?: () => void): Promise<string | null>;
  };
  /** currentKind rejects on a platform error. */
  connectivity: {
    currentKind(): Promise<NetworkKind>;
    onChange(listener: (kind: NetworkKind) => void): () => void;
  };
  urlLauncher: {
    canLaunch(url: string): Promise<boolean>;
    launch(url: string, mode: 'external' | 'default'): Promise<boolean>;
  };
  share: { share(text: string, subject: string): Promise<void> };
  storeReview: { isAvailable(): Promise<boolean>; requestReview(): Promise<void> };
  /** Links that open the app: the one it was started with (null: none), and each one while it runs. */
  links: {
    initialUrl(): Promise<string | null>;
    onUrl(listener: (url: string) => void): () => void;
  };
  /** The screen reader's focus (and the keyboard's, in the browser build) and what it says. */
  accessibility: {
    /** Moves the focus to the view behind `target` (a host view's ref): a page's title, a dialog's question. */
    focus(target: HostInstance): void;
    /** Has the screen reader say `message` now, where no live region around what appeared says it already. */
    announce(message: string): void;
  };
}

export type ServiceName = keyof Services;

export const PORT: { [S in ServiceName]: Declared<Services[S]> } = {
  // The seam hands out the app's one preferences handle (PreferenceStore), which bounds the open itself.
  preferences: { open: { kind: 'bounded', what: 'Preferences store open' } },
  wakeLock: { enable: { kind: 'unbounded', what: 'Wake lock' } },
  systemUi: {
    setImmersiveSticky: { kind: 'unbounded', what: 'Full-screen mode' },
    setPreferredOrientations: { kind: 'unbounded', what: 'Orientations' },
    setStatusBarStyle: { kind: 'forgotten', what: 'Status bar style' },
    exitApp: { kind: 'forgotten', what: 'Leaving the app' },
    onBackPress: { kind: 'subscription', what: 'Back presses' },
  },
  fonts: {
    loaded: { kind: 'read', what: 'Fonts check' },
    load: { kind: 'bounded', what: 'Fonts' },
  },
  attribution: {
    initialize: { kind: 'forgotten', what: 'Attribution initialize' },
    registerAppForAdNetworkAttribution: { kind: 'forgotten', what: 'Attribution registration' },
    connect: { kind: 'forgotten', what: 'Attribution connect' },
    getAnalyticsInstallationId: { kind: 'bounded', what: 'Installation id' },
    eventWithName: { kind: 'forgotten', what: (name: string) => `Attribution event ${name}` },
    transaction: { kind: 'forgotten', what: 'Attribution transaction' },
    getCustomerUserId: { kind: 'bounded', what: 'Customer user id' },
    setCustomerUserId: { kind: 'forgotten', what: 'Customer user id' },
  },
  // Unbounded while the consent prompt is the user's; the seam bounds the rest of the wait.
  advertisingId: { getAdvertisingId: { kind: 'unbounded', what: 'Advertising id' } },
  connectivity: {
    currentKind: { kind: 'bounded', what: 'Connectivity check' },
    onChange: { kind: 'subscription', what: 'Connectivity changes' },
  },
  urlLauncher: {
    canLaunch: { kind: 'bounded', what: 'Launcher check' },
    launch: { kind: 'bounded', what: 'Launch' },
  },
  share: { share: { kind: 'unbounded', what: 'Share' } },
  storeReview: {
    isAvailable: { kind: 'bounded', what: 'Review availability' },
    requestReview: { kind: 'unbounded', what: 'Review request' },
  },
  links: {
    initialUrl: { kind: 'bounded', what: 'Start link' },
    onUrl: { kind: 'subscription', what: 'Links while running' },
  },
  accessibility: {
    focus: { kind: 'forgotten', what: 'Accessibility focus' },
    announce: { kind: 'forgotten', what: 'Announcement' },
  },
};

/** The handles the port gives out: the preferences store's and each web view's controller. */
export interface Preferences {
  getBool(key: string): boolean | undefined;
  setBool(key: string, value: boolean): Promise<void>;
}

export interface WebViewController {
  canGoBack(): Promise<boolean>;
  goBack(): void;
  loadUrl(url: string): void;
  getUrl(): Promise<string | null>;
}

export const HANDLES: { Preferences: Declared<Preferences>; WebViewController: Declared<WebViewController> } = {
  Preferences: {
    getBool: { kind: 'read', what: 'Preferences read' },
    setBool: { kind: 'unbounded', what: 'Preferences write' },
  },
  WebViewController: {
    canGoBack: { kind: 'bounded', what: 'Web view history' },
    goBack: { kind: 'forgotten', what: 'Web view back' },
    loadUrl: { kind: 'forgotten', what: 'Web view load' },
    getUrl: { kind: 'bounded', what: 'Web view address' },
  },
};

/** Each method as "owner.method", in the order the services and their methods are declared. */
export function methodNames(table: Record<string, Record<string, MethodCall>>): string[] {
  return Object.entries(table).flatMap(([owner, methods]) => Object.keys(methods).map((name) => `${owner}.${name}`));
}

export function whatOf(call: MethodCall, args: readonly unknown[]): string {
  return typeof call.what === 'string' ? call.what : (call.what as (...a: unknown[]) => string)(...args);
}
