import { createContext, useContext, useEffect, useRef, type ReactElement } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Constant } from '../config/Constant';
import { imageAssets, type IconPath } from '../config/CustomIcons';
import { usePlatform } from '../platform/PlatformContext';
import type { Platform } from '../platform/types';
import { useOpener } from '../navigation/pageFocus';
import { navigatorKey } from '../navigation/rootNavigator';
import { useAnimatedColors } from '../theme/AnimatedPalette';
import type { Palette } from '../theme/AppThemes';
import { steadyPalette } from '../theme/ThemeContext';
import { textStyle } from '../theme/textStyle';
import { ChangeThemeButtonWidget } from '../widgets/ChangeThemeButtonWidget';
import { Chevron } from '../widgets/Chevron';
import { Header, Screen } from '../widgets/Screen';
import { useSnackBar } from '../widgets/SnackBar';
import { CONTENT_PAGES, type ContentPageKey } from '../config/contentPages';

/** True below the main screen's app bar, which has already kept clear of the top of the safe area. */
export const BelowAppBar = createContext(false);

const EDGES_BELOW_APP_BAR = ['left', 'right', 'bottom'] as const;

export const RATE_FAILED_MESSAGE = 'Something went wrong. Please try again';

/** Opens an information page above the whole app, on the root stack, with the iOS slide. */
export function _onPressed(pageKey: ContentPageKey): void {
  navigatorKey().push('page', { pageKey });
}

export function share(platform: Platform): void {
  platform.share.share(Constant.shareMessage, Constant.shareMessage).catch((error: unknown) => {
    console.warn(`share failed: ${String(error)}`);
  });
}

/** The store page through the launcher, or a message when it cannot be opened. */
export async function rateApp(platform: Platform, showSnackBar: (text: string) => void): Promise<void> {
  const address = Constant.storePageAddress;
  if (await platform.urlLauncher.canLaunch(address)) {
    await platform.urlLauncher.launch(address, 'default');
  } else {
    showSnackBar(RATE_FAILED_MESSAGE);
  }
}

/** The review prompt when the platform has one; the store page only when the request fails. */
export async function rateUs(
  storeReview: Platform['storeReview'],
  fallback: () => Promise<void>,
): Promise<void> {
  const available = await storeReview.isAvailable().catch(() => false);
  if (available !== true) return;
  storeReview
    .requestReview()
    .then(() => console.log('===='))
    .catch(() => fallback())
    .catch((error: unknown) => console.warn(`rating failed: ${String(error)}`));
}

function Row({
  palette,
  icon,
  title,
  trailing,
  onPress,
  opensPage = false,
}: {
  palette: Palette;
  icon: IconPath;
  title: string;
  trailing: ReactElement;
  onPress?: () => void;
  /** The row opens a page over the app: the focus comes back to it when that page closes. */
  opensPage?: boolean;
}) {
  const colour = useAnimatedColors();
  const [openerRef, opening] = useOpener();
  const _buildIcon = (path: IconPath) => (
    <Animated.Image source={imageAssets[path]} style={[styles.icon, { tintColor: colour((p) => p.iconColor) }]} testID={`icon-${path}`} />
  );
  const _buildTitle = (text: string) => (
    <Animated.Text style={[textStyle(palette.textTheme.bodyLarge), { color: colour((p) => p.textTheme.bodyLarge.color) }]}>
      {text}
    </Animated.Text>
  );
  const content = (
    <>
      {_buildIcon(icon)}
      <View style={styles.title}>{_buildTitle(title)}</View>
      {trailing}
    </>
  );
  // A row that does nothing itself is no stop for a reader or the keyboard: its trailing control is.
  if (!onPress) {
    return (
      <View testID={`row-${title}`} style={styles.row}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      ref={openerRef}
      testID={`row-${title}`}
      accessibilityRole="button"
      onPress={() => {
        if (opensPage) opening();
        onPress();
      }}
      style={({ pressed }) => [styles.row, pressed ? { backgroundColor: palette.highlightColor } : null]}
    >
      {content}
    </Pressable>
  );
}

export function SettingsScreen() {
  const platform = usePlatform();
  const palette = steadyPalette();
  const storeReview = useRef(platform.storeReview).current;
  const snackBar = useSnackBar();
  const colour = useAnimatedColors();
  // As a root page (the route "settings") nothing above it keeps clear of the status bar or the notch.
  const edges = useContext(BelowAppBar) ? EDGES_BELOW_APP_BAR : undefined;

  useEffect(() => {
    platform.attribution.eventWithName('SettingsScreen');
  }, [platform]);

  const chevron = <Chevron pointing="right" size={16} color={colour((p) => p.iconColor)} testID="chevron" />;
  return (
    <Screen edges={edges} testID="settings-screen">
      <Header title="Setting" elevated testID="settings" />
      <ScrollView contentContainerStyle={styles.body}>
        <Row palette={palette} icon="assets/pics/darkmode.png" title="themes" trailing={<ChangeThemeButtonWidget />} />
        {(Object.keys(CONTENT_PAGES) as ContentPageKey[]).map((key) => (
          <Row
            key={key}
            palette={palette}
            icon={CONTENT_PAGES[key].icon}
            title={CONTENT_PAGES[key].title}
            trailing={chevron}
            opensPage
            onPress={() => _onPressed(key)}
          />
        ))}
        <Row palette={palette} icon="assets/pics/share.png" title="Share" trailing={chevron} onPress={() => share(platform)} />
        <Row
          palette={palette}
          icon="assets/pics/rateus.png"
          title="Rate Us"
          trailing={chevron}
          onPress={() => void rateUs(storeReview, () => rateApp(platform, snackBar.show))}
        />
      </ScrollView>
      {snackBar.element}
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 10, paddingVertical: 20 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16, borderRadius: 4 },
  icon: { width: 20, height: 20 },
  title: { flex: 1, marginLeft: 32 },
});
