import { Animated, Easing, Platform } from 'react-native';

import { PAGE_ANIMATION_ON_UI_THREAD as useNativeDriver } from './pageAnimation';

/**
 * A platform's own transition for a page that comes in over another: iOS slides it in from the right edge
 * while the page under it moves part of the way left; Android (10 and later) fades it in as it zooms up to
 * full size, while the page under it zooms a little past full size.
 */
export type PageTransition = 'slide' | 'zoom';

/** The phone frame of the browser build has Android's back button, and takes Android's transition too. */
export const defaultPageTransition = (): PageTransition => (Platform.OS === 'ios' ? 'slide' : 'zoom');

// The iOS page spring, as the platform's own navigation uses it.
const SPRING = { stiffness: 1000, damping: 500, mass: 3, overshootClamping: true, restDisplacementThreshold: 0.01, restSpeedThreshold: 0.01 };
/** How far the page under a sliding one moves left, as a share of the width. */
export const PARALLAX = 0.3;

// Android's activity open: the new page zooms from 85 % over 400 ms and is opaque after its first 100 ms.
const ZOOM_MS = 400;
const ZOOM_FROM = 0.85;
const ZOOM_UNDER_TO = 1.05;
const FADE_IN = { from: 50 / ZOOM_MS, to: 100 / ZOOM_MS };
const fastOutExtraSlowIn = Easing.bezier(0.2, 0, 0, 1);

/** Runs a transition's progress from where it is to `toValue`; `done` once it got there. */
export function runPageTransition(progress: Animated.Value, transition: PageTransition, toValue: number, done: () => void): void {
  const animation =
    transition === 'slide'
      ? Animated.spring(progress, { toValue, ...SPRING, useNativeDriver })
      : Animated.timing(progress, { toValue, duration: ZOOM_MS, easing: Easing.linear, useNativeDriver });
  animation.start(({ finished }) => finished && done());
}

/**
 * The styles of the two pages while `progress` runs from 0 to 1. The page that comes in is drawn under the
 * one that leaves (its content loads there meanwhile), so the leaving page makes room for it: it is clipped
 * to the part left of the sliding page's edge (`outer`, with its content put back in place by `inner`), or
 * fades out over the first 100 ms of the zoom, which looks the same as the new page fading in over it.
 */
export function pageTransitionStyles(transition: PageTransition, progress: Animated.Value, width: number) {
  if (transition === 'slide') {
    const across = (to: number) => progress.interpolate({ inputRange: [0, 1], outputRange: [0, to] });
    return {
      coming: { transform: [{ translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [width, 0] }) }] },
      leavingOuter: { overflow: 'hidden' as const, transform: [{ translateX: across(-width) }] },
      leavingInner: { transform: [{ translateX: across(width * (1 - PARALLAX)) }] },
    };
  }
  const zoom = (from: number, to: number) =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [from, to], easing: fastOutExtraSlowIn });
  return {
    coming: { transform: [{ scale: zoom(ZOOM_FROM, 1) }] },
    leavingOuter: {
      opacity: progress.interpolate({ inputRange: [0, FADE_IN.from, FADE_IN.to, 1], outputRange: [1, 1, 0, 0] }),
      transform: [{ scale: zoom(1, ZOOM_UNDER_TO) }],
    },
    leavingInner: {},
  };
}
