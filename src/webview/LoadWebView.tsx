import { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Platform as RNPlatform, StyleSheet, View } from 'react-native';
import { GestureDetector, usePanGesture, type TouchData } from 'react-native-gesture-handler';

import { Constant } from '../config/Constant';
import { startAddressSchemes } from '../config/platformDefaults';
import { DeepLinksContext, type DeepLinks } from '../links/deepLinks';
import { usePageAction } from '../navigation/pageActions';
import { hiddenFromUser } from '../navigation/hiddenFromUser';
import { useCoveredBySplash } from '../navigation/splashCover';
import { reportToFrame } from '../platform/devFrame';
import { usePlatform } from '../platform/PlatformContext';
import type { WebViewController, WebViewSettings } from '../platform/types';
import { processValues } from '../platform/processValues';
import { markStartUp } from '../helpers/startUpTrace';
import { useAnimatedColor } from '../theme/AnimatedPalette';
import { steadyPalette } from '../theme/ThemeContext';
import { textStyle } from '../theme/textStyle';
import { NoInternet } from '../connectivity/NoInternet';
import { NoInternetWidget } from '../widgets/NoInternetWidget';
import { NotFound } from '../widgets/NotFound';
import { RenderBoundary } from '../widgets/RenderBoundary';
import { useGuardedReducer } from '../widgets/useGuardedState';
import { portOf } from '../helpers/bridgeHosts';
import { isDisconnected } from '../helpers/loadErrors';
import { HorizontalDrag, isInEdgeBand } from './horizontalDrag';
import { formatLoadStartLine, initialLoadState, loadReducer } from './loadState';
import { decideNavigation, type NavigationEnv } from './navigationPolicy';
import { ProgressBar } from './ProgressBar';
import { isUrlValid as parsesAsPageAddress, startAddress } from './startAddress';
import { addressModeSettings, htmlModeSettings } from './webViewSettings';

export interface LoadWebViewProps {
  /** Address mode: the page's address. HTML mode: the whole document. */
  source: string;
  isUrl: boolean;
}

/** The web page host: a web view with the app's own layers over it, or a bare one for an HTML document. */
export function LoadWebView({ source, isUrl }: LoadWebViewProps) {
  return (
    <RenderBoundary what="The web page">
      {isUrl ? <AddressModeHost source={source} /> : <HtmlModeHost html={source} />}
    </RenderBoundary>
  );
}

export const RENDERER_GONE_LINE = 'The web page renderer is gone; rebuilding the web view at';

/** A web view whose engine has gone cannot be used again: each loss gives a new instance with its own source
 * (null until the first loss). */
function useEngineInstance<S>() {
  const [instance, setInstance] = useState<{ generation: number; source: S | null }>({ generation: 0, source: null });
  const rebuild = useCallback((source: S) => setInstance(({ generation }) => ({ generation: generation + 1, source })), []);
  return [instance, rebuild] as const;
}

/**
 * Whether a drag that starts at `x` (from the web view's left edge) is the web view's own. With its back and
 * forward gestures on, an iOS web view steps back by itself on a swipe from its left edge, and those touches
 * reach the swipe here as well: one swipe would step back twice. So that swipe is left to the web view, whose
 * step the user can also follow with the finger; everywhere else a right swipe is the app's alone.
 */
function isWebViewsEdgeSwipe(settings: WebViewSettings, x: number): boolean {
  return RNPlatform.OS === 'ios' && settings.ios.allowsBackForwardNavigationGestures && isInEdgeBand(x);
}

/**
 * A horizontal drag that ends moving to the right steps back in the page history. The page keeps its touches
 * on both platforms: on Android a gesture that becomes active makes the root view cancel the touches of the
 * views below it (the web view's too), so the pan here is one the library never activates by itself (manual
 * activation) and nothing activates it. It only watches the touches, and fails when the finger lifts.
 */
function useSwipeBack(controller: React.RefObject<WebViewController | null>, settings: WebViewSettings) {
  const track = useRef<{ drag: HorizontalDrag | null; finger: number }>({ drag: null, finger: -1 });
  const touchOf = (touches: TouchData[]) => touches.find((t) => t.id === track.current.finger);
  return usePanGesture({
    runOnJS: true,
    manualActivation: true,
    cancelsTouchesInView: false,
    testID: 'web-swipe',
    onTouchesDown: (event) => {
      // A second finger does not start a new drag.
      if (event.numberOfTouches !== 1 || event.changedTouches.length === 0) return;
      const touch = event.changedTouches[0];
      // The touch's x is from the left edge of the view around the web view, which the web view fills.
      const drag = isWebViewsEdgeSwipe(settings, touch.x) ? null : new HorizontalDrag(touch.absoluteX, touch.absoluteY, Date.now());
      track.current = { drag, finger: touch.id };
    },
    onTouchesMove: (event) => {
      const touch = touchOf(event.allTouches);
      if (track.current.drag && touch) track.current.drag.move(touch.absoluteX, touch.absoluteY, Date.now());
    },
    onTouchesUp: (event) => {
      const { drag } = track.current;
      const touch = touchOf(event.changedTouches);
      if (!drag || !touch) return;
      const velocityX = drag.end(touch.absoluteX, touch.absoluteY, Date.now());
      track.current.drag = null;
      const web = controller.current;
      if (velocityX === null || velocityX <= 0 || !web) return;
      web
        .canGoBack()
        .then((can) => can && web.goBack())
        .catch(() => {});
    },
    onTouchesCancel: () => {
      track.current.drag = null;
    },
  });
}

function HtmlModeHost({ html }: { html: string }) {
  const platform = usePlatform();
  const controller = useRef<WebViewController | null>(null);
  const currentUrl = useRef('');
  const swipe = useSwipeBack(controller, htmlModeSettings);
  usePageAction('stepBack', async () => true);
  useEffect(
    () => () => {
      controller.current = null;
    },
    [],
  );
  const WebView = platform.WebView;
  const [initialSource] = useState(() => ({ html }));
  const [engine, rebuild] = useEngineInstance<{ html: string }>();
  return (
    <GestureDetector gesture={swipe}>
      <View style={styles.fill} testID="load-web-view-html">
        <WebView
          key={engine.generation}
          source={engine.source ?? initialSource}
          settings={htmlModeSettings}
          onCreated={(c) => (controller.current = c)}
          onLoadStart={(url) => (currentUrl.current = String(url))}
          onRenderProcessGone={() => {
            console.warn(`${RENDERER_GONE_LINE} its document`);
            controller.current = null;
            rebuild({ html });
          }}
        />
      </View>
    </GestureDetector>
  );
}

/** What a web view instance opens with, and whether a link chose it (the start address is nobody's choice). */
interface Opening {
  source: { uri: string };
  byLink: boolean;
}

/**
 * The web view's first request: the page of the link the app was started with, or else the start address.
 * Null while the start link is not known yet; the web view is created once it is.
 */
function useFirstOpening(links: DeepLinks | null, address: string): Opening | null {
  const openingFor = (first: string | null | undefined): Opening | null =>
    first === undefined
      ? null
      : first
        ? { source: { uri: startAddress(first, processValues.adId, processValues.installationId) }, byLink: true }
        : { source: { uri: address }, byLink: false };
  const [opening, setOpening] = useState(() => (links ? openingFor(links.claimFirstPage()) : openingFor(null)));
  const waiting = opening === null;
  useEffect(() => {
    if (!links || !waiting) return;
    return links.onSettled(() => setOpening(openingFor(links.claimFirstPage() ?? null)));
    // The first source is fixed once: later addresses never reach it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [links, waiting]);
  return opening;
}

function AddressModeHost({ source }: { source: string }) {
  const platform = usePlatform();
  const palette = steadyPalette();
  const messageColour = useAnimatedColor((p) => p.textTheme.bodyLarge.color);
  // Answers that arrive after the host has left the tree change nothing.
  const [state, dispatch] = useGuardedReducer(loadReducer, initialLoadState);
  const [isUrlValid] = useState(() => parsesAsPageAddress(source));
  const [controller, setController] = useState<WebViewController | null>(null);
  const controllerRef = useRef<WebViewController | null>(null);
  const stateRef = useRef(state);
  useEffect(() => {
    stateRef.current = state;
  });
  const lastDisconnectedUrl = useRef<string | null>(null);

  const address = startAddress(source, processValues.adId, processValues.installationId);
  // One line per page host, before its first load starts: the host rebuilds on every load event.
  useLayoutEffect(() => {
    console.log(address);
  }, [address]);
  const links = useContext(DeepLinksContext);
  const firstOpening = useFirstOpening(isUrlValid ? links : null, address);
  const [engine, rebuild] = useEngineInstance<Opening>();
  const opening = engine.source ?? firstOpening;
  const hasSource = opening !== null;
  useEffect(() => {
    if (hasSource) markStartUp('web view source');
  }, [hasSource]);
  // The page loads under the splash; a link that comes before anyone has seen it starts a new web view on
  // the linked page, so that page is the first of the history, as on a start from the link. Not over a
  // link's page that the web view has put in its history: the user asked for that one, so the next link
  // comes after it.
  const covered = useCoveredBySplash();
  const linkPageInHistory = useRef(false);
  const coveredRef = useRef(covered);
  useEffect(() => {
    coveredRef.current = covered;
  });

  useEffect(() => {
    NoInternet.initConnectivity(platform.connectivity).catch(() => {});
    const unsubscribe = platform.connectivity.onChange((kind) => {
      NoInternet.updateConnectionStatus(kind)
        .then((status) => dispatch({ type: 'connectivity', offline: status === NoInternet.offlineStatus }))
        .catch(() => {});
    });
    return () => {
      unsubscribe();
      controllerRef.current = null;
    };
  }, [platform, dispatch]);

  const _exitApp = useCallback(async () => {
    const web = controllerRef.current;
    if (!isUrlValid || !web) return true;
    if (!(await web.canGoBack().catch(() => false))) return true;
    dispatch({ type: 'backStep' });
    web.goBack();
    return false;
  }, [isUrlValid, dispatch]);
  usePageAction('stepBack', _exitApp);
  const swipe = useSwipeBack(controllerRef, addressModeSettings);

  const navigationEnv = useMemo(
    (): NavigationEnv => ({
      platform,
      currentUrl: async () => (controllerRef.current ? controllerRef.current.getUrl() : null),
      refused: (url: string, reason: string) => {
        console.warn(`${reason}: ${url}`);
        // In the browser build the frame's panel shows it too, beside the reports that did go out.
        reportToFrame({ kind: 'refused', url, reason });
      },
      bridge: { hosts: Constant.bridgeHosts, schemes: startAddressSchemes, port: portOf(Constant.startAddress) ?? undefined },
    }),
    [platform],
  );

  const onNetworkFound = useCallback(() => {
    const { lastLoadDisconnected, currentUrl } = stateRef.current;
    const failed = lastDisconnectedUrl.current ?? currentUrl;
    dispatch({ type: 'retryFoundNetwork' });
    if (lastLoadDisconnected && failed) controllerRef.current?.loadUrl(failed);
  }, [dispatch]);

  // A link's page until the web view reports a load start: a renderer that dies first never loads it.
  const linkNotStarted = useRef<string | null>(null);
  // Later links load in the running page, as a new history entry, once the web view can take them.
  useEffect(() => {
    if (!links || !controller) return;
    return links.attachHome((page) => {
      const uri = startAddress(page, processValues.adId, processValues.installationId);
      // The ref, not the effect's controller: that one may have lost its renderer a moment ago.
      const web = controllerRef.current;
      linkNotStarted.current = uri;
      if ((coveredRef.current && !linkPageInHistory.current) || !web) {
        linkPageInHistory.current = false;
        rebuild({ source: { uri }, byLink: true });
      } else web.loadUrl(uri);
    });
  }, [links, controller, rebuild]);

  const pageInHistory = (url: string | null) => {
    if (url && opening?.byLink) linkPageInHistory.current = true;
  };

  const WebView = platform.WebView;
  // While an error screen lies over the page, the page is out of the reader's and the keyboard's reach.
  const pageCovered = state.isOffline || state.isHttpError || state.isLoadError;
  return (
    <GestureDetector gesture={swipe}>
      <View style={styles.fill} testID="load-web-view">
        <View style={styles.fill} testID="web-page" {...hiddenFromUser(pageCovered)}>
          {isUrlValid && opening ? (
            <WebView
              key={engine.generation}
              source={opening.source}
              settings={addressModeSettings}
              onCreated={(c) => {
                controllerRef.current = c;
                setController(c);
              }}
              decideNavigation={(url, request) => decideNavigation(url, navigationEnv, request)}
              onLoadStart={(url) => {
                console.log(formatLoadStartLine(url));
                lastDisconnectedUrl.current = null;
                linkNotStarted.current = null;
                dispatch({ type: 'loadStart', url });
              }}
              onProgress={(percent) => dispatch({ type: 'progress', percent })}
              onLoadStop={(url) => {
                pageInHistory(url);
                dispatch({ type: 'loadStop', url });
              }}
              onLoadError={(url, code, description) => {
                if (isDisconnected(code, description)) lastDisconnectedUrl.current = url;
                dispatch({ type: 'loadError', url, code, description });
              }}
              onHttpError={(url, status) => dispatch({ type: 'httpError', url, status })}
              onHistoryUpdate={(url) => {
                pageInHistory(url);
                dispatch({ type: 'historyUpdate', url });
              }}
              onRenderProcessGone={(url) => {
                const link = linkNotStarted.current;
                const shown = link ?? [url, stateRef.current.currentUrl].find((u) => u && u !== 'null') ?? opening.source.uri;
                linkNotStarted.current = null;
                console.warn(`${RENDERER_GONE_LINE} ${shown}`);
                controllerRef.current = null;
                setController(null);
                linkPageInHistory.current = false;
                rebuild({ source: { uri: shown }, byLink: link !== null || opening.byLink });
              }}
              onDownload={(url) => {
                platform.urlLauncher.launch(url, 'external').catch(() => {});
              }}
            />
          ) : isUrlValid ? null : (
            <View style={styles.centered}>
              <Animated.Text style={[textStyle(palette.textTheme.bodyLarge), { color: messageColour }]}>Url is not valid</Animated.Text>
            </View>
          )}
        </View>
        {state.isLoading ? (
          <View style={styles.centered} pointerEvents="none">
            <ActivityIndicator testID="busy-indicator" size="large" color={palette.progressIndicator.color} />
          </View>
        ) : null}
        {/* There before the error screens come, so that Android's reader says each one as it appears. */}
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none" accessibilityLiveRegion="assertive" testID="error-screens">
          {state.isOffline ? <NoInternetWidget onNetworkFound={onNetworkFound} /> : null}
          {state.isHttpError ? <NotFound controller={controller} url={state.currentUrl} /> : null}
          {state.isLoadError ? <NotFound controller={controller} url={state.currentUrl} /> : null}
        </View>
        {state.progress < 1 && isUrlValid ? <ProgressBar palette={palette} /> : null}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centered: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
