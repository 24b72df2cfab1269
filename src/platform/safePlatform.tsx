import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { PreferenceStore } from './preferenceStore';
import { ANSWER_WAIT_MS, callAndForget, callPlatform, describeError, readPlatform } from '../helpers/safeCall';
import { excerpt } from '../helpers/textSize';
import { HANDLES, PORT, whatOf, type CallKind, type Declared, type MethodCall, type ServiceName } from './port';
import type { Platform, WebViewController, WebViewProps } from './types';

/** How each kind of call is made safe. */
const GUARDS: Record<CallKind, (what: string, start: () => unknown) => unknown> = {
  bounded: (what, start) => callPlatform(what, start, ANSWER_WAIT_MS),
  forgotten: callAndForget,
  unbounded: (what, start) => callPlatform(what, start),
  subscription: subscribe,
  read: (what, start) => readPlatform(what, start, undefined),
};

type Methods = Record<string, (...args: unknown[]) => unknown>;

/** Each declared method of `target()` under its guard; the target is looked up at each call. */
function guarded<T>(target: () => T, table: Declared<T>): T {
  const methods: Methods = {};
  for (const [name, call] of Object.entries<MethodCall>(table)) {
    methods[name] = (...args) => GUARDS[call.kind](whatOf(call, args), () => (target() as Methods)[name]!(...args));
  }
  return methods as T;
}

/**
 * The platform as the app sees it: no call throws at once, every answer the app waits for is bounded, and a
 * request whose answer is not needed logs its failure (each method's way is declared in port.ts). Start-up
 * makes it once; everything below the root reaches the platform only through it.
 */
export function safePlatform(p: Platform): Platform {
  const services = {} as Record<ServiceName, unknown>;
  for (const service of Object.keys(PORT) as ServiceName[]) {
    services[service] = guarded(() => p[service], PORT[service] as Declared<unknown>);
  }
  const guardedServices = services as Pick<Platform, ServiceName>;
  return {
    ...guardedServices,
    preferences: new PreferenceStore(p.preferences),
    fonts: {
      ...guardedServices.fonts,
      // Only a plain yes counts; anything else, a throw included, means loading them first.
      loaded: (families) => guardedServices.fonts.loaded(families) === true,
    },
    advertisingId: {
      // The bound starts once the consent prompt has been answered: a person may take their time.
      getAdvertisingId(ask, onConsentSettled) {
        const what = whatOf(PORT.advertisingId.getAdvertisingId, []);
        let startBound: () => void = () => {};
        const consentSettled = new Promise<void>((resolve) => (startBound = resolve));
        const request = callPlatform(what, () =>
          p.advertisingId.getAdvertisingId(ask, () => {
            startBound();
            onConsentSettled?.();
          }),
        );
        return Promise.race([request, consentSettled.then(() => callPlatform(what, () => request, ANSWER_WAIT_MS))]);
      },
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
  const safe = guarded(() => c, HANDLES.WebViewController);
  return { ...safe, loadUrl: (url) => (isLoadable(url) ? safe.loadUrl(url) : unloadable(url)) };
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
