import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ComponentType } from 'react';
import { Animated, StyleSheet, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { GestureDetector, usePanGesture } from 'react-native-gesture-handler';

import type { PaletteColour } from '../theme/AnimatedPalette';
import { hiddenFromUser } from './hiddenFromUser';
import { PageFocusContext, useStackPageFocus } from './pageFocus';
import { PAGE_ANIMATION_ON_UI_THREAD as useNativeDriver } from './pageAnimation';
import { PARALLAX, runPageTransition } from './pageTransitions';
import type { ParamList, Route, StackNavigator } from './stackNavigator';
import { Screen, ScreenContainer } from './stackScreens';

/** How a route's page comes in: sliding from the right edge (iOS style), fading, or at once. */
export type Transition = 'slide' | 'fade' | 'none';

export interface RouteOptions {
  transition: Transition;
  /** A swipe from the left edge takes the page back (slide only). */
  swipeBack?: boolean;
  /** The page under it stays shown (and attached) while this one is on top. */
  transparent?: boolean;
}

export interface RouteConfig<P extends ParamList, N extends keyof P = keyof P> {
  component: ComponentType<{ route: Route<P, N> }>;
  options: RouteOptions;
}

export type RouteConfigs<P extends ParamList> = { [N in keyof P]: RouteConfig<P, N> };

interface RouteState {
  key: string;
  /** On top of the stack: it takes touches, back presses and the screen reader. */
  focused: boolean;
  /** Closes this page (and any above it). */
  close(): void;
}

const RouteContext = createContext<RouteState | null>(null);

/** The page's own place on its stack; null outside a stack. */
export const useRoute = () => useContext(RouteContext);

/** The page is on top of its stack (true outside a stack). */
export const useIsFocused = () => useContext(RouteContext)?.focused ?? true;

const FADE_MS = 200;
/** How far from the left edge a swipe back may begin, in points. */
export const SWIPE_EDGE = 50;

interface Card<P extends ParamList> {
  route: Route<P>;
  progress: Animated.Value;
  /** Fully in: what it covers may be detached. */
  settled: boolean;
  /** Under a finger: what it covers is drawn, and no animation of the stack moves it. */
  held: boolean;
  closing: boolean;
}

/** The cards for the routes now on the stack: new routes come in, closed ones stay above until they are out. */
function followRoutes<P extends ParamList>(previous: Card<P>[], routes: readonly Route<P>[]): Card<P>[] {
  const live = new Set(routes.map((route) => route.key));
  const known = new Map(previous.map((card) => [card.route.key, card]));
  const next: Card<P>[] = routes.map(
    (route) => known.get(route.key) ?? { route, progress: new Animated.Value(0), settled: false, held: false, closing: false },
  );
  for (const card of previous) {
    if (!live.has(card.route.key)) next.push(card.closing ? card : { ...card, closing: true });
  }
  const same = next.length === previous.length && next.every((card, i) => card === previous[i]);
  return same ? previous : next;
}

function animate(progress: Animated.Value, transition: Transition, toValue: number, done: () => void): void {
  if (transition === 'none') {
    progress.setValue(toValue);
    done();
    return;
  }
  if (transition === 'slide') runPageTransition(progress, 'slide', toValue, done);
  else Animated.timing(progress, { toValue, duration: FADE_MS, useNativeDriver }).start(({ finished }) => finished && done());
}

/**
 * The view of one navigation stack: every page on it stays mounted, the top one shown over the rest. A page
 * that is fully covered by an opaque one is detached and frozen (react-native-screens), so it neither draws
 * nor renders until it is uncovered, and keeps its state.
 */
export function StackView<P extends ParamList, N extends keyof P>({
  navigator,
  routes: configs,
  first,
  firstParams,
  background,
}: {
  navigator: StackNavigator<P>;
  routes: RouteConfigs<P>;
  first: N;
  firstParams: P[N];
  background: PaletteColour;
}) {
  // Built once: the stack starts with its first page, shown at once.
  const [cards, setCards] = useState<Card<P>[]>(() => {
    navigator.reset(new Set(Object.keys(configs) as (keyof P)[]), first, firstParams);
    return navigator.snapshot().map((route) => ({ route, progress: new Animated.Value(1), settled: true, held: false, closing: false }));
  });
  useEffect(() => {
    const follow = () => setCards((previous) => followRoutes(previous, navigator.snapshot()));
    const stop = navigator.subscribe(follow);
    follow();
    const detach = navigator.attach();
    return () => {
      detach();
      stop();
    };
  }, [navigator]);
  const dimensions = useWindowDimensions();
  const [width, setWidth] = useState(dimensions.width);
  // A page that is closing is left as it is: it only goes out.
  const change = useCallback(
    (key: string, to: Pick<Card<P>, 'settled' | 'held'>) =>
      setCards((now) => {
        const at = now.findIndex((c) => c.route.key === key && !c.closing);
        if (at < 0) return now;
        return now.with(at, { ...now[at], ...to });
      }),
    [],
  );

  // Starts the animations of pages that come in or go out.
  useEffect(() => {
    for (const card of cards) {
      const { transition } = configs[card.route.name].options;
      if (card.closing) {
        animate(card.progress, transition, 0, () =>
          setCards((now) => now.filter((c) => c.route.key !== card.route.key || !c.closing)),
        );
      } else if (!card.settled && !card.held) {
        animate(card.progress, transition, 1, () => change(card.route.key, { settled: true, held: false }));
      }
    }
  }, [cards, configs, change]);

  const topOpen = cards.findLastIndex((card) => !card.closing);
  // The lowest page that is shown: the top page and what lies under transparent ones or ones still coming in.
  let lowestShown = cards.length - 1;
  while (lowestShown > 0) {
    const card = cards[lowestShown];
    const { transparent } = configs[card.route.name].options;
    if (card.settled && !card.held && !card.closing && !transparent) break;
    lowestShown -= 1;
  }

  return (
    <ScreenContainer style={styles.fill} onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}>
      {cards.map((card, index) => {
        const attached = index >= lowestShown;
        return (
          <Screen
            key={card.route.key}
            style={StyleSheet.absoluteFill}
            activityState={attached ? (index === topOpen ? 2 : 1) : 0}
            freezeOnBlur
            shouldFreeze={!attached}
            pointerEvents="box-none"
          >
            <StackCard
              card={card}
              above={cards[index + 1]}
              config={configs[card.route.name] as RouteConfig<P>}
              aboveConfig={cards[index + 1] ? (configs[cards[index + 1].route.name] as RouteConfig<P>) : undefined}
              focused={index === topOpen}
              width={width}
              background={background}
              navigator={navigator}
              change={change}
            />
          </Screen>
        );
      })}
    </ScreenContainer>
  );
}

function StackCard<P extends ParamList>({
  card,
  above,
  config,
  aboveConfig,
  focused,
  width,
  background,
  navigator,
  change,
}: {
  card: Card<P>;
  above: Card<P> | undefined;
  config: RouteConfig<P>;
  aboveConfig: RouteConfig<P> | undefined;
  focused: boolean;
  width: number;
  background: PaletteColour;
  navigator: StackNavigator<P>;
  change(key: string, to: Pick<Card<P>, 'settled' | 'held'>): void;
}) {
  const { route, progress } = card;
  const { transition, swipeBack, transparent } = config.options;
  const routeState = useMemo<RouteState>(
    () => ({ key: route.key, focused, close: () => navigator.close(route.key) }),
    [route.key, focused, navigator],
  );
  const pageFocus = useStackPageFocus(focused, card.settled);
  const swipes = Boolean(swipeBack) && transition === 'slide';
  const swipe = useSwipeBack(progress, width, swipes && focused, {
    closing: card.closing,
    hold: () => change(route.key, { settled: false, held: true }),
    // Let go short of closing: the stack brings it back in and settles it.
    release: () => change(route.key, { settled: false, held: false }),
    close: () => navigator.close(route.key),
  });

  const pushedBy = above && aboveConfig?.options.transition === 'slide' ? above.progress : null;
  const transform = useMemo(() => {
    const steps = [];
    if (transition === 'slide') steps.push({ translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [width, 0] }) });
    // A page sliding in over this one pushes it a little to the left.
    if (pushedBy) steps.push({ translateX: pushedBy.interpolate({ inputRange: [0, 1], outputRange: [0, -width * PARALLAX] }) });
    return steps;
  }, [transition, progress, pushedBy, width]);
  const Page = config.component;
  const content = (
    <Animated.View
      style={[StyleSheet.absoluteFill, { transform }, transition === 'fade' && { opacity: progress }]}
      {...hiddenFromUser(!focused, 'box-none')}
      testID={`stack-card-${String(route.name)}`}
    >
      {transparent ? null : <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: background }]} />}
      <RouteContext.Provider value={routeState}>
        <PageFocusContext.Provider value={pageFocus}>
          <Page route={route} />
        </PageFocusContext.Provider>
      </RouteContext.Provider>
    </Animated.View>
  );
  // Always in the detector while it has one, so that losing the top place does not rebuild the page.
  return swipes ? <GestureDetector gesture={swipe}>{content}</GestureDetector> : content;
}

interface SwipeHooks {
  /** The page is on its way out: the finger no longer moves it (the gesture's last events come after). */
  closing: boolean;
  hold(): void;
  release(): void;
  close(): void;
}

/** A pan that starts at the left edge drags the page with the finger; let go past half way (or flung), it closes. */
function useSwipeBack(progress: Animated.Value, width: number, enabled: boolean, { closing, hold, release, close }: SwipeHooks) {
  const at = (dx: number) => Math.min(1, Math.max(0, 1 - dx / Math.max(width, 1)));
  return usePanGesture({
    runOnJS: true,
    enabled,
    hitSlop: { left: 0, width: SWIPE_EDGE },
    activeOffsetX: 10,
    failOffsetY: [-20, 20],
    testID: 'stack-swipe-back',
    onActivate: () => {
      if (closing) return;
      progress.stopAnimation(); // a page still coming in stops under the finger
      hold();
    },
    onUpdate: (event) => {
      if (!closing) progress.setValue(at(event.translationX));
    },
    // A closing page is not released: the stack leaves it to its way out.
    onDeactivate: (event) => {
      if (!event.canceled && event.translationX + event.velocityX * 0.3 > width / 2) close();
      else release();
    },
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
