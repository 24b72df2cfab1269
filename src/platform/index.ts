/*
 * Gathers the app's device-facing services and its web view into one object, so callers can take
 * them from a single factory instead of importing each module.
 */
import { accessibility } from './accessibility';
import { advertisingId } from './advertisingId';
import { attribution } from './attribution';
import { connectivity } from './connectivity';
import { fonts } from './fonts';
import { links } from './links';
import { preferences } from './preferences';
import { share } from './share';
import { storeReview } from './storeReview';
import { systemUi } from './systemUi';
import type { Platform } from './types';
import { urlLauncher } from './urlLauncher';
import { wakeLock } from './wakeLock';
import { prepareWebView, WebView } from './webView';

/** The real platform: each service resolves to its phone or browser adapter by file extension. */
export function createPlatform(): Platform {
  // Each call returns a new object around the same imported module values: replacing a member on
  // one result leaves another untouched, but state held inside a service is shared by both.
  return {
    preferences,
    wakeLock,
    systemUi,
    fonts,
    attribution,
    advertisingId,
    connectivity,
    urlLauncher,
    share,
    storeReview,
    links,
    accessibility,
    WebView,
    prepareWebView,
  };
}
