// Every method of the port, declared once with how the app calls it. The safe seam, the recording fake and
// the fault matrix are built from these tables, so a new method is one row here.
import type { Platform, Preferences, WebViewController } from './types';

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

/** The port's services; the web view is a component and the early page load an optional extra. */
export type ServiceName = Exclude<keyof Platform, 'WebView' | 'prepareWebView'>;

export const PORT: { [S in ServiceName]: Declared<Platform[S]> } = {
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

/** Each method as "owner.method", in the tables' order. */
export function methodNames(table: Record<string, Record<string, MethodCall>>): string[] {
  return Object.entries(table).flatMap(([owner, methods]) => Object.keys(methods).map((name) => `${owner}.${name}`));
}

export function whatOf(call: MethodCall, args: readonly unknown[]): string {
  return typeof call.what === 'string' ? call.what : (call.what as (...a: unknown[]) => string)(...args);
}
