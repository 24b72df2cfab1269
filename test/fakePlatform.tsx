import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { PORT, type MethodCall, type ServiceName } from '../src/platform/port';
import type { NetworkKind, Platform, Preferences, WebViewController, WebViewProps } from '../src/platform/types';

/** "service.method" for every method the port declares: an answer for another name is a type error. */
type PortMethod = { [S in ServiceName]: `${S}.${Extract<keyof (typeof PORT)[S], string>}` }[ServiceName];

export interface FakeCall {
  name: string;
  args: unknown[];
}

/** What each asking call answers; a test replaces any of them. */
export interface FakeAnswers {
  openPreferences: () => Promise<void>;
  installationId: () => Promise<string | null>;
  advertisingId: () => Promise<string | null>;
  customerUserId: () => Promise<string | null>;
  currentKind: () => Promise<NetworkKind>;
  canLaunch: (url: string) => Promise<boolean>;
  launch: (url: string) => Promise<boolean>;
  share: () => Promise<void>;
  reviewAvailable: () => Promise<boolean>;
  requestReview: () => Promise<void>;
  initialUrl: () => Promise<string | null>;
  fontsLoaded: () => boolean;
  loadFonts: () => Promise<void>;
}

export interface FakeWebView {
  props: WebViewProps;
  controller: FakeWebViewController;
  mounts: number;
}

/** A page history the fake web view walks like a browser. */
export class FakeWebViewController implements WebViewController {
  history: string[] = [];
  index = -1;
  constructor(private readonly record: (name: string, args: unknown[]) => void) {}
  async canGoBack() {
    this.record('web.canGoBack', []);
    return this.index > 0;
  }
  goBack() {
    this.record('web.goBack', []);
    if (this.index > 0) this.index -= 1;
  }
  loadUrl(url: string) {
    this.record('web.loadUrl', [url]);
    this.visit(url);
  }
  async getUrl() {
    return this.history[this.index] ?? null;
  }
  visit(url: string) {
    this.history = this.history.slice(0, this.index + 1);
    this.history.push(url);
    this.index = this.history.length - 1;
  }
}

export interface FakePlatform extends Platform {
  calls: FakeCall[];
  /** Call names in order, e.g. "attribution.eventWithName onMain". */
  log(filter?: string): string[];
  answers: FakeAnswers;
  stored: Map<string, boolean>;
  webViews: FakeWebView[];
  /** The web view mounted last. */
  webView(): FakeWebView;
  emitNetwork(kind: NetworkKind): void;
  /** A link handed to the running app, as the phone does. */
  emitLink(url: string): void;
  /** The system's back button; whether a listener took the press. */
  emitBack(): boolean;
}

export function never<T>(): Promise<T> {
  return new Promise<T>(() => {});
}

export function createFakePlatform(stored: Record<string, boolean> = {}): FakePlatform {
  const calls: FakeCall[] = [];
  const record = (name: string, args: unknown[]) => calls.push({ name, args });
  const values = new Map(Object.entries(stored));
  const listeners = new Map<string, Set<(...args: never[]) => unknown>>();
  const listenersOf = (name: string) => [...(listeners.get(name) ?? [])];
  const webViews: FakeWebView[] = [];

  const answers: FakeAnswers = {
    openPreferences: async () => {},
    installationId: async () => 'install-1',
    advertisingId: async () => 'ad-1',
    customerUserId: async () => null,
    currentKind: async () => 'wifi',
    canLaunch: async () => true,
    launch: async () => true,
    share: async () => {},
    reviewAvailable: async () => true,
    requestReview: async () => {},
    initialUrl: async () => null,
    fontsLoaded: () => true,
    loadFonts: async () => {},
  };
  // The methods that answer as the test says; every other one answers nothing (a request: at once).
  const answerOf: Partial<Record<PortMethod, (...args: never[]) => unknown>> = {
    'fonts.loaded': () => answers.fontsLoaded(),
    'attribution.getAnalyticsInstallationId': () => answers.installationId(),
    'attribution.getCustomerUserId': () => answers.customerUserId(),
    'connectivity.currentKind': () => answers.currentKind(),
    'urlLauncher.canLaunch': (url: string) => answers.canLaunch(url),
    'urlLauncher.launch': (url: string) => answers.launch(url),
    'share.share': () => answers.share(),
    'storeReview.isAvailable': () => answers.reviewAvailable(),
    'storeReview.requestReview': () => answers.requestReview(),
    'links.initialUrl': () => answers.initialUrl(),
  };

  /** A declared method that records its call (listeners and callbacks left out) and answers by its kind. */
  function fakeMethod(name: PortMethod, call: MethodCall) {
    return (...args: unknown[]) => {
      record(name, args.filter((a) => typeof a !== 'function'));
      if (call.kind === 'subscription') {
        const listener = args[0] as (...a: never[]) => unknown;
        const set = listeners.get(name) ?? new Set();
        listeners.set(name, set.add(listener));
        return () => {
          record(`${name}.unsubscribe`, []);
          set.delete(listener);
        };
      }
      const answer = answerOf[name] as ((...a: unknown[]) => unknown) | undefined;
      if (answer) return answer(...args);
      return call.kind === 'bounded' || call.kind === 'unbounded' ? Promise.resolve() : undefined;
    };
  }
  const services = Object.fromEntries(
    Object.entries(PORT).map(([service, table]) => [
      service,
      Object.fromEntries(Object.entries<MethodCall>(table).map(([method, call]) => [method, fakeMethod(`${service}.${method}` as PortMethod, call)])),
    ]),
  ) as unknown as Pick<Platform, ServiceName>;

  const prefs: Preferences = {
    getBool: (key) => values.get(key),
    setBool: async (key, value) => {
      record('preferences.setBool', [key, value]);
      values.set(key, value);
    },
  };

  function FakeWebViewComponent(props: WebViewProps) {
    const entry = useRef<FakeWebView | null>(null);
    if (entry.current === null) {
      entry.current = { props, controller: new FakeWebViewController(record), mounts: 0 };
      webViews.push(entry.current);
    }
    entry.current.props = props;
    useEffect(() => {
      const view = entry.current!;
      view.mounts += 1;
      record('web.mount', ['uri' in view.props.source ? view.props.source.uri : 'html']);
      view.props.onCreated(view.controller);
    }, []);
    return <View testID="fake-web-view" />;
  }

  const platform: FakePlatform = {
    calls,
    answers,
    stored: values,
    webViews,
    log: (filter) =>
      calls
        .filter((c) => !filter || c.name.startsWith(filter))
        .map((c) => [c.name, ...c.args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a)))].join(' ')),
    webView: () => {
      const last = webViews[webViews.length - 1];
      if (!last) throw new Error('no web view was mounted');
      return last;
    },
    emitNetwork: (kind) => listenersOf('connectivity.onChange').forEach((l) => (l as (k: NetworkKind) => void)(kind)),
    emitLink: (url) => listenersOf('links.onUrl').forEach((l) => (l as (u: string) => void)(url)),
    emitBack: () => listenersOf('systemUi.onBackPress').some((l) => (l as () => boolean)()),
    ...services,
    preferences: {
      async open() {
        record('preferences.open', []);
        await answers.openPreferences();
        return prefs;
      },
    },
    fonts: {
      ...services.fonts,
      load: (files) => {
        record('fonts.load', [Object.keys(files)]);
        return answers.loadFonts();
      },
    },
    advertisingId: {
      getAdvertisingId: (ask, onConsentSettled) => {
        record('advertisingId.getAdvertisingId', [ask]);
        onConsentSettled?.();
        return answers.advertisingId();
      },
    },
    accessibility: {
      ...services.accessibility,
      // Named by the test id of the view the ref stands for (the test renderer's instance keeps its props).
      focus: (target) => record('accessibility.focus', [(target as { props?: { testID?: string } }).props?.testID ?? '(no test id)']),
    },
    WebView: FakeWebViewComponent,
  };
  return platform;
}
