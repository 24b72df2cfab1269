import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { PreferenceStore } from '../preferenceStore';
import { ANSWER_WAIT_MS, callAndForget, callPlatform, describeError } from '../safeCall';
import { excerpt } from '../webview/textSize';
import type { Platform, WebViewController, WebViewProps } from './types';

/**
 * The platform as the app sees it: no call throws at once, every answer the app waits for is bounded, and a
 * request whose answer is not needed logs its failure. Start-up makes it once; everything below the root
 * reaches the platform only through it. Review prompts, share sheets and the consent prompt are the user's
 * and are not bounded.
 */
export function safePlatform(p: Platform): Platform {
  const within = <T,>(what: string, start: () => T | Promise<T>) => callPlatform(what, start, ANSWER_WAIT_MS);
  return {
    preferences: new PreferenceStore(p.preferences),
    wakeLock: { enable: () => callPlatform('Wake lock', () => p.wakeLock.enable()) },
    systemUi: {
      setImmersiveSticky: () => callPlatform('Full-screen mode', () => p.systemUi.setImmersiveSticky()),
      setPreferredOrientations: (list) =>
        callPlatform('Orientations', () => p.systemUi.setPreferredOrientations(list)),
      setStatusBarStyle: (style) => callAndForget('Status bar style', () => p.systemUi.setStatusBarStyle(style)),
      exitApp: () => callAndForget('Leaving the app', () => p.systemUi.exitApp()),
      onBackPress: (listener) => subscribe('Back presses', () => p.systemUi.onBackPress(listener)),
    },
    fonts: {
      // Only a plain yes counts; anything else, a throw included, means loading them first.
      loaded: (families) => {
        let answer: unknown;
        try {
          answer = p.fonts.loaded(families);
        } catch {
          return false;
        }
        if (answer !== true) Promise.resolve(answer).catch(() => {});
        return answer === true;
      },
      load: (files) => within('Fonts', () => p.fonts.load(files)),
    },
    attribution: {
      initialize: (key) => callAndForget('Attribution initialize', () => p.attribution.initialize(key)),
      registerAppForAdNetworkAttribution: () =>
        callAndForget('Attribution registration', () => p.attribution.registerAppForAdNetworkAttribution()),
      connect: () => callAndForget('Attribution connect', () => p.attribution.connect()),
      getAnalyticsInstallationId: () => within('Installation id', () => p.attribution.getAnalyticsInstallationId()),
      eventWithName: (name) => callAndForget(`Attribution event ${name}`, () => p.attribution.eventWithName(name)),
      transaction: (...args) => callAndForget('Attribution transaction', () => p.attribution.transaction(...args)),
      getCustomerUserId: () => within('Customer user id', () => p.attribution.getCustomerUserId()),
      setCustomerUserId: (id) => callAndForget('Customer user id', () => p.attribution.setCustomerUserId(id)),
    },
    advertisingId: {
      // The bound starts once the consent prompt has been answered: a person may take their time.
      getAdvertisingId(ask, onConsentSettled) {
        let startBound: () => void = () => {};
        const consentSettled = new Promise<void>((resolve) => (startBound = resolve));
        const request = callPlatform('Advertising id', () =>
          p.advertisingId.getAdvertisingId(ask, () => {
            startBound();
            onConsentSettled?.();
          }),
        );
        return Promise.race([request, consentSettled.then(() => within('Advertising id', () => request))]);
      },
    },
    connectivity: {
      currentKind: () => within('Connectivity check', () => p.connectivity.currentKind()),
      onChange: (listener) => subscribe('Connectivity changes', () => p.connectivity.onChange(listener)),
    },
    urlLauncher: {
      canLaunch: (url) => within('Launcher check', () => p.urlLauncher.canLaunch(url)),
      launch: (url, mode) => within('Launch', () => p.urlLauncher.launch(url, mode)),
    },
    share: { share: (text, subject) => callPlatform('Share', () => p.share.share(text, subject)) },
    storeReview: {
      isAvailable: () => within('Review availability', () => p.storeReview.isAvailable()),
      requestReview: () => callPlatform('Review request', () => p.storeReview.requestReview()),
    },
    links: {
      initialUrl: () => within('Start link', () => p.links.initialUrl()),
      onUrl: (listener) => subscribe('Links while running', () => p.links.onUrl(listener)),
    },
    accessibility: {
      focus: (target) => callAndForget('Accessibility focus', () => p.accessibility.focus(target)),
      announce: (message) => callAndForget('Announcement', () => p.accessibility.announce(message)),
    },
    WebView: safeWebView(p.WebView),
    prepareWebView: p.prepareWebView && ((source) => callPlatform('Early page load', () => p.prepareWebView?.(source)).catch(() => {})),
  };
}

/** A subscription that cannot throw: a failure to subscribe is one console line, and so is one to end it. An
 * answer that is no function (a promise, say) subscribes to nothing that can be ended. */
function subscribe(what: string, start: () => unknown): () => void {
  const notWatched = (error: unknown) => console.warn(`${what} not watched: ${describeError(error)}`);
  let unsubscribe: unknown;
  try {
    unsubscribe = start();
  } catch (error) {
    notWatched(error);
  }
  if (typeof unsubscribe !== 'function') Promise.resolve(unsubscribe).catch(notWatched);
  return () => {
    if (typeof unsubscribe === 'function') callAndForget(`${what} unsubscribe`, unsubscribe as () => void);
  };
}

/**
 * Chromium (Android's web view, the browser build) loads no longer address: it leaves the page blank and
 * reports nothing. Such an address is refused before the engine, as a load error of a bad address.
 */
export const MAX_ADDRESS_LENGTH = 2 * 1024 * 1024;
/** Android's code for an address that cannot be loaded: a load error like any other for the page host. */
export const UNLOADABLE_ADDRESS_CODE = -12;
export const UNLOADABLE_ADDRESS_DESCRIPTION = 'net::ERR_INVALID_URL';

function isLoadable(url: string): boolean {
  return url.length <= MAX_ADDRESS_LENGTH;
}

/**
 * The page host's controller under the same rules as the platform. A load of an address the engine cannot
 * load goes to `unloadable` instead.
 */
export function safeController(c: WebViewController, unloadable: (url: string) => void = () => {}): WebViewController {
  return {
    canGoBack: () => callPlatform('Web view history', () => c.canGoBack(), ANSWER_WAIT_MS),
    goBack: () => callAndForget('Web view back', () => c.goBack()),
    loadUrl: (url) => (isLoadable(url) ? callAndForget('Web view load', () => c.loadUrl(url)) : unloadable(url)),
    getUrl: () => callPlatform('Web view address', () => c.getUrl(), ANSWER_WAIT_MS),
  };
}

function safeWebView(Engine: ComponentType<WebViewProps>): ComponentType<WebViewProps> {
  function WebView(props: WebViewProps) {
    const latest = useRef(props);
    useLayoutEffect(() => {
      latest.current = props;
    });
    // One line and the host's error screen, as for a page that failed to load.
    const unloadable = useCallback((url: string) => {
      console.warn(`The web view cannot load an address of ${url.length} characters (at most ${MAX_ADDRESS_LENGTH}): ${excerpt(url)}`);
      latest.current.onLoadError?.(url, UNLOADABLE_ADDRESS_CODE, UNLOADABLE_ADDRESS_DESCRIPTION);
    }, []);
    const { onCreated } = props;
    const created = useCallback((controller: WebViewController) => onCreated(safeController(controller, unloadable)), [onCreated, unloadable]);
    // The source is the first request only, so only the first one is looked at.
    const [firstRefused] = useState(() => ('uri' in props.source && !isLoadable(props.source.uri) ? props.source.uri : null));
    const reported = useRef(false);
    useEffect(() => {
      if (firstRefused === null || reported.current) return;
      reported.current = true;
      // After the host's own effects, so that it takes the report as a mounted screen.
      void Promise.resolve().then(() => unloadable(firstRefused));
    }, [firstRefused, unloadable]);
    if (firstRefused !== null) return <View style={{ flex: 1 }} />;
    return <Engine {...props} onCreated={created} />;
  }
  return WebView;
}
