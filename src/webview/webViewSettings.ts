import type { WebViewSettings } from '../platform/types';

/**
 * The page host's web view settings, one frozen object per mode. File access, universal access from file
 * addresses and remote inspection stay off, because no feature of the app loads a file address or needs an
 * inspector, and mixed content is never allowed.
 */
export const addressModeSettings: WebViewSettings = deepFreeze({
  mode: 'url',
  javaScriptEnabled: true,
  javaScriptCanOpenWindowsAutomatically: true,
  downloadsReported: true,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  // Off: nothing loads a file address.
  allowFileAccess: false,
  allowContentAccess: true,
  showsVerticalScrollIndicator: false,
  showsHorizontalScrollIndicator: false,
  transparentBackground: true,
  supportZoom: true,
  cacheEnabled: true,
  clearCacheAtStart: false,
  incognito: false,
  mediaPlaybackRequiresUserGesture: true,
  scrollEnabled: true,
  contextMenuDisabled: false,
  // Empty: the platform's own user agent, with nothing appended.
  userAgent: '',
  applicationNameForUserAgent: '',
  preferredContentMode: 'recommended',
  android: {
    textZoom: 100,
    defaultFontSize: 16,
    defaultFixedFontSize: 16,
    minimumLogicalFontSize: 8,
    defaultTextEncoding: 'UTF-8',
    builtInZoomControls: true,
    displayZoomControls: false,
    databaseEnabled: true,
    domStorageEnabled: true,
    useWideViewPort: true,
    loadWithOverviewMode: true,
    safeBrowsingEnabled: true,
    cacheMode: 'LOAD_DEFAULT',
    forceDark: 'FORCE_DARK_OFF',
    // The app has no location permission and no feature that needs one.
    geolocationEnabled: false,
    loadsImagesAutomatically: true,
    saveFormData: true,
    thirdPartyCookiesEnabled: true,
    hardwareAcceleration: true,
    supportMultipleWindows: false,
    hybridComposition: true,
    overScrollMode: 'content',
    webContentsDebuggingEnabled: false,
    mixedContentMode: 'never',
  },
  ios: {
    // Over-scroll is not disallowed.
    bounces: true,
    allowsAirPlayForMediaPlayback: true,
    allowsInlineMediaPlayback: true,
    allowsPictureInPictureMediaPlayback: true,
    allowsBackForwardNavigationGestures: true,
    allowsLinkPreview: true,
    fraudulentWebsiteWarningEnabled: true,
    dataDetectorTypes: 'none',
    sharedCookiesEnabled: false,
    automaticallyAdjustsScrollIndicatorInsets: false,
    ignoresInvertColors: false,
    decelerationRate: 'normal',
    scrollsToTop: true,
    pagingEnabled: false,
    contentInsetAdjustmentBehavior: 'never',
    directionalLockEnabled: false,
    limitsNavigationsToAppBoundDomains: false,
    enableApplePay: false,
    hideKeyboardAccessoryView: false,
    inspectable: false,
  },
});

/** An HTML document: no windows opened by script, no download reports, a larger default font on Android. */
export const htmlModeSettings: WebViewSettings = deepFreeze({
  ...addressModeSettings,
  mode: 'html',
  javaScriptCanOpenWindowsAutomatically: false,
  downloadsReported: false,
  android: { ...addressModeSettings.android, defaultFontSize: 32 },
  ios: { ...addressModeSettings.ios },
});

function deepFreeze<T extends object>(value: T): T {
  for (const inner of Object.values(value)) {
    if (typeof inner === 'object' && inner !== null) deepFreeze(inner);
  }
  return Object.freeze(value);
}
