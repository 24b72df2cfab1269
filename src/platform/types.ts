import type React from 'react';
import type { Services, WebViewController } from './port';

// The handles' signatures sit beside their call kinds in port.ts.
export type { Preferences, WebViewController } from './port';

/** The answer to the web view before each navigation. */
export enum NavigationDecision {
  ALLOW = 'allow',
  CANCEL = 'cancel',
}

export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** `light` content is meant for a dark bar, `dark` content for a light bar. */
export interface StatusBarStyle {
  backgroundColor: string;
  content: 'light' | 'dark';
}

export type NetworkKind = 'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'other' | 'none';

export interface AttributionClient {
  initialize(apiKey: string): void;
  registerAppForAdNetworkAttribution(): void;
  connect(): void;
  getAnalyticsInstallationId(): Promise<string | null>;
  eventWithName(name: string): void;
  transaction(productName: string, currencyCode: string, quantity: number, unitPrice: number): void;
  getCustomerUserId(): Promise<string | null>;
  setCustomerUserId(userId: string): void;
}

/** The page host's web view settings, one object per mode; adapters map what their engine has. */
export interface WebViewSettings {
  mode: 'url' | 'html';
  javaScriptEnabled: boolean;
  javaScriptCanOpenWindowsAutomatically: boolean;
  downloadsReported: boolean;
  allowFileAccessFromFileURLs: boolean;
  allowUniversalAccessFromFileURLs: boolean;
  allowFileAccess: boolean;
  allowContentAccess: boolean;
  showsVerticalScrollIndicator: boolean;
  showsHorizontalScrollIndicator: boolean;
  transparentBackground: boolean;
  supportZoom: boolean;
  cacheEnabled: boolean;
  clearCacheAtStart: boolean;
  incognito: boolean;
  mediaPlaybackRequiresUserGesture: boolean;
  scrollEnabled: boolean;
  contextMenuDisabled: boolean;
  userAgent: string;
  applicationNameForUserAgent: string;
  preferredContentMode: 'recommended';
  android: {
    textZoom: number;
    defaultFontSize: number;
    defaultFixedFontSize: number;
    minimumLogicalFontSize: number;
    defaultTextEncoding: string;
    builtInZoomControls: boolean;
    displayZoomControls: boolean;
    databaseEnabled: boolean;
    domStorageEnabled: boolean;
    useWideViewPort: boolean;
    loadWithOverviewMode: boolean;
    safeBrowsingEnabled: boolean;
    cacheMode: 'LOAD_DEFAULT';
    forceDark: 'FORCE_DARK_OFF';
    geolocationEnabled: boolean;
    loadsImagesAutomatically: boolean;
    saveFormData: boolean;
    thirdPartyCookiesEnabled: boolean;
    hardwareAcceleration: boolean;
    supportMultipleWindows: boolean;
    hybridComposition: boolean;
    overScrollMode: 'content';
    /** Remote inspection of web contents; kept off. */
    webContentsDebuggingEnabled: boolean;
    mixedContentMode: 'never';
  };
  ios: {
    bounces: boolean;
    allowsAirPlayForMediaPlayback: boolean;
    allowsInlineMediaPlayback: boolean;
    allowsPictureInPictureMediaPlayback: boolean;
    allowsBackForwardNavigationGestures: boolean;
    allowsLinkPreview: boolean;
    fraudulentWebsiteWarningEnabled: boolean;
    dataDetectorTypes: 'none';
    sharedCookiesEnabled: boolean;
    automaticallyAdjustsScrollIndicatorInsets: boolean;
    ignoresInvertColors: boolean;
    decelerationRate: 'normal';
    scrollsToTop: boolean;
    pagingEnabled: boolean;
    contentInsetAdjustmentBehavior: 'never';
    directionalLockEnabled: boolean;
    limitsNavigationsToAppBoundDomains: boolean;
    enableApplePay: boolean;
    /** The bar above the keyboard (previous, next, done). */
    hideKeyboardAccessoryView: boolean;
    inspectable: boolean;
  };
}

/** What the engine says about a navigation besides its address. */
export interface NavigationRequest {
  /** Whether the page's own document (not a frame inside it) asked; undefined where the engine does not say. */
  isTopFrame?: boolean;
}

export interface WebViewProps {
  source: { uri: string } | { html: string };
  settings: WebViewSettings;
  onCreated(controller: WebViewController): void;
  /** Absent: every navigation is allowed. */
  decideNavigation?(url: string, request?: NavigationRequest): Promise<NavigationDecision>;
  onLoadStart?(url: string | null): void;
  /** 0..100 */
  onProgress?(percent: number): void;
  onLoadStop?(url: string | null): void;
  onLoadError?(url: string | null, code: number, description: string): void;
  onHttpError?(url: string | null, status: number, reason: string): void;
  onHistoryUpdate?(url: string | null): void;
  onDownload?(url: string): void;
  /** The engine behind this instance is gone for good (its renderer crashed or was killed); the instance must
   * not be used again. `url` is the address it showed, when the engine says. */
  onRenderProcessGone?(url: string | null): void;
}

/** The port: its services (declared with how each method is called, in port.ts), the web view and its early load. */
export interface Platform extends Services {
  WebView: React.ComponentType<WebViewProps>;
  /**
   * Where the platform can hand a load to a web view built later with this source: starts loading the first
   * page now. Settles once the page's first answer is in (its document, or a failure). Absent elsewhere.
   */
  prepareWebView?: (source: { uri: string }) => Promise<void>;
}
