import { createRef, useCallback, useContext, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Constant } from '../config/Constant';
import { imageAssets, type IconPath } from '../config/CustomIcons';
import { DeepLinksContext } from '../links/deepLinks';
import { closePagesOver } from '../navigation/closePagesOver';
import { useFocusTarget } from '../navigation/pageFocus';
import { useCoveredBySplash } from '../navigation/splashCover';
import { useIsFocused } from '../navigation/stack';
import type { PageAction } from '../navigation/pageActions';
import { setMainScreenBackHandler } from '../navigation/systemBack';
import { usePlatform } from '../platform/PlatformContext';
import { navigatorKey } from '../navigation/rootNavigator';
import { markStartUp } from '../helpers/startUpTrace';
import { useAnimatedColors } from '../theme/AnimatedPalette';
import { steadyPalette, usePalette } from '../theme/ThemeContext';
import { AppBarAction } from '../widgets/AppBarAction';
import { RenderBoundary } from '../widgets/RenderBoundary';
import { HomeScreen } from './HomeScreen';
import { BelowAppBar, SettingsScreen } from './SettingsScreen';
import { TabStack, type TabStackKey } from './TabStack';

export const APP_BAR_HEIGHT = 35;

/** An app bar button: its icon, its name (label, tooltip and `action-<label>` test id) and what it does. */
interface AppBarRow<Does> {
  icon: IconPath;
  label: string;
  does: Does;
}
/** Brings a tab forward (by its place among the stacks), saying whether it is the one shown. */
type TabRow = AppBarRow<{ tab: number }>;
/** Asks the shown tab's pages for one of their actions: a button, not a tab. */
type ButtonRow = AppBarRow<{ page: PageAction }>;
type AppBarEntry = TabRow | ButtonRow;

/** The app bar's buttons, left to right. */
export const APP_BAR_ACTIONS: readonly AppBarEntry[] = [
  { icon: 'assets/pics/home.png', label: 'home', does: { tab: 0 } },
  { icon: 'assets/pics/setting.png', label: 'setting', does: { tab: 1 } },
];

const isTab = (row: AppBarEntry): row is TabRow => 'tab' in row.does;

/** The rows in order, each run of tab rows together. */
function barRuns(rows: readonly AppBarEntry[]): (TabRow[] | ButtonRow)[] {
  const runs: (TabRow[] | ButtonRow)[] = [];
  for (const row of rows) {
    const last = runs[runs.length - 1];
    if (!isTab(row)) runs.push(row);
    else if (Array.isArray(last)) last.push(row);
    else runs.push([row]);
  }
  return runs;
}

interface TabEntry {
  key: RefObject<TabStackKey | null>;
  page: () => React.ReactElement;
  name: string;
}

/**
 * The safe area around the main screen and the status bar, the two parts that follow the mode itself: a theme
 * change rebuilds them alone, the screen inside passes its colours through Animated.
 */
function ThemedInsets({ covered, children }: { covered: boolean; children: ReactNode }) {
  const platform = usePlatform();
  const palette = usePalette();

  // The status bar belongs to the screen that is shown: under the splash, the splash's.
  useEffect(() => {
    if (covered) return;
    const dark = palette.brightness === 'dark';
    platform.systemUi.setStatusBarStyle({ backgroundColor: palette.cardColor, content: dark ? 'light' : 'dark' });
  }, [platform, palette, covered]);

  return (
    // The top inset, under the status bar, takes the card colour the bar is given.
    <SafeAreaView style={[styles.fill, { backgroundColor: palette.cardColor }]} edges={['top', 'left', 'right', 'bottom']} testID="main-insets">
      {children}
    </SafeAreaView>
  );
}

/** The main screen: a slim app bar over one stack per tab, then the settings stack; only one is shown. */
export function MyHomePage() {
  const palette = steadyPalette();
  const covered = useCoveredBySplash();
  const [currentIndex, setCurrentIndex] = useState(0);
  const [_tabs, setTabs] = useState<TabEntry[]>([]);
  const indexRef = useRef(currentIndex);
  const tabsRef = useRef(_tabs);
  useEffect(() => {
    indexRef.current = currentIndex;
    tabsRef.current = _tabs;
  });

  // Deferred past the first build, as the stacks are heavy: the app bar shows first.
  const initializeTabs = useCallback(() => {
    setTimeout(() => {
      const tabs: TabEntry[] = Constant.navigationTabs.map((descriptor, i) => ({
        key: createRef<TabStackKey>(),
        page: () => <HomeScreen url={descriptor.url} />,
        name: `home-${i}`,
      }));
      // A fault on the settings page is mended there: the web page beside it is not rebuilt.
      const settingsPage = () => (
        <RenderBoundary what="The settings page">
          <SettingsScreen />
        </RenderBoundary>
      );
      tabs.push({ key: createRef<TabStackKey>(), page: settingsPage, name: 'settings' });
      setTabs(tabs);
    }, 0);
  }, []);

  useEffect(() => {
    initializeTabs();
  }, [initializeTabs]);
  const stacksBuilt = _tabs.length > 0;
  useEffect(() => {
    if (stacksBuilt) markStartUp('stacks');
  }, [stacksBuilt]);

  // A link that opens a page brings the home tab forward, with nothing over the main screen.
  const links = useContext(DeepLinksContext);
  useEffect(
    () =>
      links?.attachMainScreen(() => {
        closePagesOver('MyHomePage');
        setCurrentIndex(0);
      }),
    [links],
  );

  const _navigateBack = useCallback(async (): Promise<boolean> => {
    const stack = tabsRef.current[indexRef.current]?.key.current;
    if (!stack) return false; // a press before the stacks exist is ignored
    if ((await stack.stepBack()) === 'handled') return false;
    navigatorKey().navigate('ExitDialog');
    return true;
  }, []);

  // Back presses reach the main screen only once it is shown, and while it is the top page; during the
  // splash they leave the app as before.
  const focused = useIsFocused();
  useEffect(() => {
    if (covered || !focused) return undefined;
    setMainScreenBackHandler(_navigateBack);
    return () => setMainScreenBackHandler(null);
  }, [_navigateBack, covered, focused]);

  // The shown tab's action stands for the main screen when the focus comes back to it.
  const focusTarget = useFocusTarget();
  const colour = useAnimatedColors();
  const barColor = colour((p) => p.appBar.backgroundColor);
  const pageColor = colour((p) => p.scaffoldBackgroundColor);
  const tint = colour((p) => p.appBar.iconColor ?? p.iconColor);

  return (
    <ThemedInsets covered={covered}>
      <Animated.View style={[styles.fill, { backgroundColor: pageColor }]} testID="main-screen">
        <Animated.View style={[styles.appBar, { backgroundColor: barColor, shadowColor: colour((p) => p.shadowColor) }]} testID="app-bar">
          {/* A tab list holds only tabs (a screen reader counts its items as the tabs): each run of tab rows is
              one, and a page's button stands between them. */}
          {barRuns(APP_BAR_ACTIONS).map((run) => {
            if (!Array.isArray(run)) {
              const act = () => tabsRef.current[indexRef.current]?.key.current?.act(run.does.page);
              return <AppBarAction key={run.label} icon={imageAssets[run.icon]} tooltip={run.label} tint={tint} palette={palette} onPress={act} />;
            }
            return (
              <View key={run[0].label} style={styles.tabList} accessibilityRole="tablist" testID="app-bar-tabs">
                {run.map(({ icon, label, does }) => {
                  const selected = currentIndex === does.tab;
                  return <AppBarAction key={label} icon={imageAssets[icon]} tooltip={label} tint={tint} palette={palette} selected={selected} ref={selected ? focusTarget : undefined} onPress={() => setCurrentIndex(does.tab)} />;
                })}
              </View>
            );
          })}
        </Animated.View>
        <BelowAppBar.Provider value={true}>
          <View style={styles.fill} testID="tab-host">
            {_tabs.map((tab, i) => (
              <TabStack key={tab.name} ref={tab.key} page={tab.page} visible={i === currentIndex} testID={`tab-${tab.name}`} />
            ))}
          </View>
        </BelowAppBar.Provider>
      </Animated.View>
    </ThemedInsets>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabList: { flexDirection: 'row', alignItems: 'center' },
  appBar: {
    height: APP_BAR_HEIGHT,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 4,
    elevation: 4,
    shadowOpacity: 0.3,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    zIndex: 2,
  },
});
