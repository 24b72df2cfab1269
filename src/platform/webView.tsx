import { useLayoutEffect, useRef, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { WebView as EngineView, type WebViewProps as EngineProps } from 'react-native-webview';
import type {
  FileDownloadEvent,
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewNavigationEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
  WebViewTerminatedEvent,
  WebViewSourceHtml,
  WebViewSourceUri,
} from 'react-native-webview/lib/WebViewTypes';

import { DISCONNECTED_CODE, DISCONNECTED_DESCRIPTION, INTERRUPTED_CODE } from '../helpers/loadErrors';
import { URL } from '../helpers/url';
import { NavigationDecision, type WebViewController, type WebViewProps, type WebViewSettings } from './types';

/**
 * The library's class type defaults its extra props to `undefined`, which leaves no prop assignable on 14.0.x
 * (react-native-webview#3970); naming them as none at all is the intended reading.
 */
type Engine = EngineView<object>;

/** NSURLErrorNotConnectedToInternet */
const IOS_NOT_CONNECTED = -1009;

/**
 * Lets every address reach `onShouldStartLoadWithRequest`: with the library's default list (http and https only)
 * it would hand mail, store and intent links to the system itself, past the host's navigation policy.
 */
const EVERY_ORIGIN = ['*'];

/**
 * In place of the library's loading view: after a reload it lays a white view with its spinner over the page until
 * a load finishes, and a failed load never finishes. The host shows its own busy indicator.
 */
const noLoadingView = () => <></>;

/** What a sub-frame may load without the host: content that stays inside that frame. */
const FRAME_LOCAL_SCHEMES = ['about:', 'data:', 'blob:'];

/** A phone's web view is a native view that loads once it is built: there is nothing to start before. */
export const prepareWebView = undefined;

/**
 * The page host's web view on react-native-webview.
 *
 * Not attached, since nothing in the app acts on them: resource-load reports and request interception. The
 * certificate checks are the platform's: nothing overrides them.
 *
 * Touch: a native web view takes the touches that start on it by itself; nothing is wrapped around it, since a
 * JS responder wrapper would only compete with the page for them.
 */
export function WebView(props: WebViewProps) {
  const { settings } = props;
  // The source is the initial request only: later values of the prop would make the engine load again.
  const [source] = useState(() => engineSource(props.source));
  const [session] = useState(() => new EngineSession('uri' in source ? source.uri : null));
  const { attach } = session;
  const created = useRef(false);

  const { onCreated } = props;
  useLayoutEffect(() => {
    // The engine's ref is attached by now and no page event can arrive before this runs.
    if (created.current) return;
    created.current = true;
    onCreated(session.controller);
  }, [session, onCreated]);

  const isAndroid = Platform.OS === 'android';

  function onShouldStartLoadWithRequest(request: ShouldStartLoadRequest): boolean {
    const { decideNavigation } = props;
    if (!decideNavigation) return true;
    const { url } = request;
    if (isWebAddress(url)) return true;
    if (session.takeApproval(url)) return true;
    // Android's flag is always true (the library sets it so), so there the frame is not known.
    const isTopFrame = isAndroid ? undefined : request.isTopFrame;
    const isSubFrame = isTopFrame === false;
    if (isSubFrame && FRAME_LOCAL_SCHEMES.some((scheme) => url.toLowerCase().startsWith(scheme))) return true;
    // The engine wants its answer now; the policy answers later, so cancel first and load afterwards if allowed.
    decideNavigation(url, { isTopFrame })
      .then((decision) => {
        // An allowed sub-frame address cannot be loaded back into its frame; the main document stays.
        if (decision !== NavigationDecision.ALLOW || isSubFrame) return;
        session.approve(url);
        session.controller.loadUrl(url);
      })
      .catch((error: unknown) => {
        console.warn(`navigation to ${url} stays cancelled: ${error instanceof Error ? error.message : String(error)}`);
      });
    return false;
  }

  function onLoadStart({ nativeEvent }: WebViewNavigationEvent) {
    session.track(nativeEvent);
    const url = nativeEvent.url || null;
    if (isAndroid) {
      // Android's load-start event is its visited-history update, sent once a page has replaced the one before
      // and for same-document changes too; only one with a load under way starts a page.
      session.pageShown(url);
      props.onHistoryUpdate?.(url);
      if (nativeEvent.loading) {
        props.onLoadStart?.(url);
        reportHttpError(session.takeHttpError());
      }
    } else {
      // iOS reports it as soon as the navigation is allowed: the page before keeps running until the new one
      // replaces it.
      session.navigationStarted(url);
      props.onLoadStart?.(url);
    }
  }

  function onLoad({ nativeEvent }: WebViewNavigationEvent) {
    session.track(nativeEvent);
    const url = nativeEvent.url || null;
    reportHttpError(session.takeHttpError());
    props.onLoadStop?.(url);
    // On iOS a finished navigation, or a history API change of the page, is the visited-history update. Only
    // a report made with no load under way is the page's: the page itself can send the history one at will.
    // (Android sends a finish ahead of each failed load, with the failed address: not a page.)
    if (!isAndroid) {
      if (!nativeEvent.loading) session.pageShown(url);
      props.onHistoryUpdate?.(url);
    }
  }

  function onLoadProgress({ nativeEvent }: WebViewProgressEvent) {
    session.track(nativeEvent);
    props.onProgress?.(Math.min(100, Math.max(0, Math.round(nativeEvent.progress * 100))));
  }

  function onError(event: WebViewErrorEvent) {
    // Keeps the library's own error view off the page: the host lays its own screens over it.
    event.preventDefault();
    const { nativeEvent } = event;
    session.track(nativeEvent);
    const [code, description] = hostError(nativeEvent.code, nativeEvent.description ?? '', nativeEvent.domain);
    props.onLoadError?.(nativeEvent.url || null, code, description);
  }

  function reportHttpError(error: HttpError | null) {
    if (error) props.onHttpError?.(error.url, error.status, error.reason);
  }

  function onHttpError({ nativeEvent }: WebViewHttpErrorEvent) {
    // iOS gives no reason phrase.
    const error = { url: nativeEvent.url || null, status: nativeEvent.statusCode, reason: nativeEvent.description ?? '' };
    // Android reports the status when the response arrives, before the page's load start, which would clear the
    // error screen again at once; the host hears of it right after that load start (or at load end) instead.
    if (isAndroid) session.holdHttpError(error);
    else reportHttpError(error);
  }

  // iOS only: the library reports attachments and content it cannot show, and does not load them. On Android
  // it has no such event: its own download listener hands the file to the system's download manager.
  const onFileDownload =
    !isAndroid && settings.downloadsReported
      ? ({ nativeEvent }: FileDownloadEvent) => props.onDownload?.(nativeEvent.downloadUrl)
      : undefined;

  // Android: a web view whose renderer is gone can never load again; the host makes a new one.
  function onRenderProcessGone({ nativeEvent }: WebViewRenderProcessGoneEvent) {
    const url = (nativeEvent as { url?: string }).url || session.shownUrl();
    session.attach(null);
    props.onRenderProcessGone?.(url);
  }

  // iOS: the same view loads again once its content process is back, so a reload is enough.
  function onContentProcessDidTerminate({ nativeEvent }: WebViewTerminatedEvent) {
    session.track(nativeEvent);
    console.warn(`The web page's content process ended; reloading ${String(session.shownUrl())}`);
    session.reload();
  }

  return (
    <EngineView<object>
      ref={attach}
      source={source}
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onLoadStart={onLoadStart}
      onLoad={onLoad}
      onLoadProgress={onLoadProgress}
      onError={onError}
      onHttpError={onHttpError}
      onFileDownload={onFileDownload}
      onRenderProcessGone={isAndroid ? onRenderProcessGone : undefined}
      onContentProcessDidTerminate={isAndroid ? undefined : onContentProcessDidTerminate}
      renderLoading={noLoadingView}
      style={settings.transparentBackground ? styles.transparent : styles.fill}
      {...engineSettings(settings)}
    />
  );
}

interface HttpError {
  url: string | null;
  status: number;
  reason: string;
}

/** The engine's handle and what its events last said, behind the controller that the host keeps. */
class EngineSession {
  private heldHttpError: HttpError | null = null;

  private view: Engine | null = null;
  private url: string | null = null;
  // The page whose script runs, as far as the events tell; unknown while one of another origin is on its way.
  private page: string | null;
  private pageUnknown = false;
  private canGoBack = false;
  // One address that the host allowed after it had been cancelled; its second request must not be asked again.
  private approved: string | null = null;

  /** Nothing runs in the view before its first page, so that one counts from the start. */
  constructor(firstPage: string | null) {
    this.page = firstPage;
  }

  readonly attach = (view: Engine | null) => {
    this.view = view;
  };

  readonly controller: WebViewController = {
    canGoBack: async () => this.canGoBack,
    goBack: () => this.view?.goBack(),
    // The library has no loadUrl, and a new source is ignored when it equals the engine's current address (a
    // retry after a failed load), so the page is told to go there. JSON keeps the address one string literal;
    // the trailing `true` gives iOS a result it can return.
    loadUrl: (url) => this.view?.injectJavaScript(`window.location.assign(${JSON.stringify(url)});true;`),
    getUrl: async () => (this.pageUnknown ? null : this.page),
  };

  shownUrl(): string | null {
    return this.url;
  }

  reload() {
    this.view?.reload();
  }

  /** The page the engine shows and whether it has history, from any event that carries them. */
  track(event: { url?: string; canGoBack?: boolean }) {
    if (event.url) this.url = event.url;
    if (typeof event.canGoBack === 'boolean') this.canGoBack = event.canGoBack;
  }

  /** A top-frame navigation has been allowed. Whichever page then runs, one of the same origin has its host. */
  navigationStarted(url: string | null) {
    if (this.pageUnknown) return;
    const origin = url === null ? null : originOf(url);
    this.pageUnknown = origin === null || origin !== (this.page === null ? null : originOf(this.page));
  }

  /** The page at `url` has replaced the one before, or changed its own address. */
  pageShown(url: string | null) {
    if (!url) return;
    this.page = url;
    this.pageUnknown = false;
  }

  holdHttpError(error: HttpError) {
    this.heldHttpError = error;
  }

  takeHttpError(): HttpError | null {
    const error = this.heldHttpError;
    this.heldHttpError = null;
    return error;
  }

  approve(url: string) {
    this.approved = url;
  }

  takeApproval(url: string): boolean {
    if (this.approved !== url) return false;
    this.approved = null;
    return true;
  }
}

/** Scheme, host and port; null for an address without an origin of its own (about:, data:). */
function originOf(url: string): string | null {
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

function isWebAddress(url: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase();
  return scheme === 'http' || scheme === 'https';
}

/**
 * The page host knows Android's codes. The library already drops iOS's cancelled loads (-999 and WebKit 102),
 * and a navigation cancelled on Android never starts, so it reports nothing; should Android report an aborted
 * load anyway (one superseded by another), it is the interrupted case, not an error to show.
 */
function hostError(code: number, description: string, domain?: string): [number, string] {
  if (Platform.OS === 'android') {
    return description === 'net::ERR_ABORTED' ? [INTERRUPTED_CODE, description] : [code, description];
  }
  if (code === IOS_NOT_CONNECTED && (domain === undefined || domain === 'NSURLErrorDomain')) {
    return [DISCONNECTED_CODE, DISCONNECTED_DESCRIPTION];
  }
  return [code, description];
}

function engineSource(source: WebViewProps['source']): WebViewSourceUri | WebViewSourceHtml {
  // No baseUrl: Android then loads the text as UTF-8 "text/html" on an empty base, iOS on about:blank.
  return 'uri' in source ? { uri: source.uri } : { html: source.html };
}

/** The page host's settings in the library's props for this platform; settings it has no prop for are left out. */
function engineSettings(settings: WebViewSettings): EngineProps {
  const common: EngineProps = {
    javaScriptEnabled: settings.javaScriptEnabled,
    javaScriptCanOpenWindowsAutomatically: settings.javaScriptCanOpenWindowsAutomatically,
    allowFileAccessFromFileURLs: settings.allowFileAccessFromFileURLs,
    allowUniversalAccessFromFileURLs: settings.allowUniversalAccessFromFileURLs,
    showsVerticalScrollIndicator: settings.showsVerticalScrollIndicator,
    showsHorizontalScrollIndicator: settings.showsHorizontalScrollIndicator,
    cacheEnabled: settings.cacheEnabled,
    incognito: settings.incognito,
    mediaPlaybackRequiresUserAction: settings.mediaPlaybackRequiresUserGesture,
    // Empty means the platform's own; passing "" would replace it (iOS) or append a space (Android).
    userAgent: settings.userAgent || undefined,
    applicationNameForUserAgent: settings.applicationNameForUserAgent || undefined,
  };
  if (Platform.OS === 'android') {
    const android = settings.android;
    return {
      ...common,
      allowFileAccess: settings.allowFileAccess,
      textZoom: android.textZoom,
      setBuiltInZoomControls: android.builtInZoomControls,
      setDisplayZoomControls: android.displayZoomControls,
      domStorageEnabled: android.domStorageEnabled,
      // One prop sets both wide viewport and overview mode.
      scalesPageToFit: android.useWideViewPort && android.loadWithOverviewMode,
      cacheMode: android.cacheMode,
      forceDarkOn: android.forceDark !== 'FORCE_DARK_OFF',
      geolocationEnabled: android.geolocationEnabled,
      saveFormDataDisabled: !android.saveFormData,
      thirdPartyCookiesEnabled: android.thirdPartyCookiesEnabled,
      // The window is hardware accelerated already; only switching it off needs a layer of its own.
      androidLayerType: android.hardwareAcceleration ? 'none' : 'software',
      // Off: links with a target and window.open load in this view (and pass the navigation policy); on, the
      // library would open them in a new view that is never shown.
      setSupportMultipleWindows: android.supportMultipleWindows,
      overScrollMode: android.overScrollMode,
      mixedContentMode: android.mixedContentMode,
      // Process-wide on Android; the library switches it on for debug builds unless told otherwise.
      webviewDebuggingEnabled: android.webContentsDebuggingEnabled,
    };
  }
  const ios = settings.ios;
  return {
    ...common,
    scrollEnabled: settings.scrollEnabled,
    contentMode: settings.preferredContentMode,
    bounces: ios.bounces,
    allowsAirPlayForMediaPlayback: ios.allowsAirPlayForMediaPlayback,
    allowsInlineMediaPlayback: ios.allowsInlineMediaPlayback,
    allowsPictureInPictureMediaPlayback: ios.allowsPictureInPictureMediaPlayback,
    allowsBackForwardNavigationGestures: ios.allowsBackForwardNavigationGestures,
    allowsLinkPreview: ios.allowsLinkPreview,
    fraudulentWebsiteWarningEnabled: ios.fraudulentWebsiteWarningEnabled,
    dataDetectorTypes: ios.dataDetectorTypes,
    sharedCookiesEnabled: ios.sharedCookiesEnabled,
    decelerationRate: ios.decelerationRate,
    pagingEnabled: ios.pagingEnabled,
    contentInsetAdjustmentBehavior: ios.contentInsetAdjustmentBehavior,
    directionalLockEnabled: ios.directionalLockEnabled,
    limitsNavigationsToAppBoundDomains: ios.limitsNavigationsToAppBoundDomains,
    enableApplePay: ios.enableApplePay,
    hideKeyboardAccessoryView: ios.hideKeyboardAccessoryView,
    webviewDebuggingEnabled: ios.inspectable,
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  transparent: { flex: 1, backgroundColor: 'transparent' },
});
