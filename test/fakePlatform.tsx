import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { NetworkKind, Platform, Preferences, WebViewController, WebViewProps } from '../src/platform/types';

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
  const networkListeners = new Set<(kind: NetworkKind) => void>();
  const linkListeners = new Set<(url: string) => void>();
  const backListeners = new Set<() => boolean>();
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
    emitNetwork: (kind) => networkListeners.forEach((l) => l(kind)),
    emitLink: (url) => linkListeners.forEach((l) => l(url)),
    emitBack: () => [...backListeners].some((l) => l()),
    preferences: {
      async open() {
        record('preferences.open', []);
        await answers.openPreferences();
        return prefs;
      },
    },
    wakeLock: {
      enable: async () => void record('wakeLock.enable', []),
    },
    systemUi: {
      setImmersiveSticky: async () => void record('systemUi.setImmersiveSticky', []),
      setPreferredOrientations: async (list) => void record('systemUi.setPreferredOrientations', [list]),
      setStatusBarStyle: (style) => record('systemUi.setStatusBarStyle', [style]),
      exitApp: () => record('systemUi.exitApp', []),
      onBackPress: (listener) => {
        record('systemUi.onBackPress', []);
        backListeners.add(listener);
        return () => {
          record('systemUi.backPressUnsubscribe', []);
          backListeners.delete(listener);
        };
      },
    },
    fonts: {
      loaded: (families) => {
        record('fonts.loaded', [families]);
        return answers.fontsLoaded();
      },
      load: (files) => {
        record('fonts.load', [Object.keys(files)]);
        return answers.loadFonts();
      },
    },
    attribution: {
      initialize: (key) => record('attribution.initialize', [key]),
      registerAppForAdNetworkAttribution: () => record('attribution.registerAppForAdNetworkAttribution', []),
      connect: () => record('attribution.connect', []),
      getAnalyticsInstallationId: () => {
        record('attribution.getAnalyticsInstallationId', []);
        return answers.installationId();
      },
      eventWithName: (name) => record('attribution.eventWithName', [name]),
      transaction: (...args) => record('attribution.transaction', args),
      getCustomerUserId: () => {
        record('attribution.getCustomerUserId', []);
        return answers.customerUserId();
      },
      setCustomerUserId: (id) => record('attribution.setCustomerUserId', [id]),
    },
    advertisingId: {
      getAdvertisingId: (ask, onConsentSettled) => {
        record('advertisingId.getAdvertisingId', [ask]);
        onConsentSettled?.();
        return answers.advertisingId();
      },
    },
    connectivity: {
      currentKind: () => {
        record('connectivity.currentKind', []);
        return answers.currentKind();
      },
      onChange: (listener) => {
        record('connectivity.onChange', []);
        networkListeners.add(listener);
        return () => {
          record('connectivity.unsubscribe', []);
          networkListeners.delete(listener);
        };
      },
    },
    urlLauncher: {
      canLaunch: (url) => {
        record('urlLauncher.canLaunch', [url]);
        return answers.canLaunch(url);
      },
      launch: (url, mode) => {
        record('urlLauncher.launch', [url, mode]);
        return answers.launch(url);
      },
    },
    share: {
      share: (text, subject) => {
        record('share.share', [text, subject]);
        return answers.share();
      },
    },
    storeReview: {
      isAvailable: () => {
        record('storeReview.isAvailable', []);
        return answers.reviewAvailable();
      },
      requestReview: () => {
        record('storeReview.requestReview', []);
        return answers.requestReview();
      },
    },
    links: {
      initialUrl: () => {
        record('links.initialUrl', []);
        return answers.initialUrl();
      },
      onUrl: (listener) => {
        record('links.onUrl', []);
        linkListeners.add(listener);
        return () => {
          record('links.unsubscribe', []);
          linkListeners.delete(listener);
        };
      },
    },
    accessibility: {
      // Named by the test id of the view the ref stands for (the test renderer's instance keeps its props).
      focus: (target) => record('accessibility.focus', [(target as { props?: { testID?: string } }).props?.testID ?? '(no test id)']),
      announce: (message) => record('accessibility.announce', [message]),
    },
    WebView: FakeWebViewComponent,
  };
  return platform;
}
