import { useNavigation } from '@react-navigation/native';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAnimatedColors } from '../theme/AnimatedPalette';
import { usePalette } from '../theme/ThemeContext';
import { textStyle } from '../theme/textStyle';
import { LoadWebView } from '../webview/LoadWebView';
import { Chevron } from '../widgets/Chevron';
import { adaptForTheme } from './contentPages';

/** A static HTML document under a top bar with a back chevron. */
export function AppContentScreen({ pageTitle, htmlContent }: { pageTitle: string; htmlContent: string }) {
  const palette = usePalette();
  const navigation = useNavigation();
  const dark = palette.brightness === 'dark';
  const colour = useAnimatedColors();
  return (
    <SafeAreaView style={styles.page} testID="app-content-screen">
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: colour((p) => p.scaffoldBackgroundColor) }]} />
      <Animated.View style={[styles.bar, { backgroundColor: colour((p) => p.appBar.backgroundColor) }]} testID="content-bar">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="content-back"
          onPress={() => navigation.goBack()}
          style={styles.back}
          hitSlop={8}
        >
          <Chevron
            pointing="left"
            size={24}
            color={colour((p) => (p.brightness === 'dark' ? '#FFFFFF' : '#000000'))}
            testID="content-back-chevron"
          />
        </Pressable>
        <Animated.Text style={[textStyle(palette.appBar.titleTextStyle), { color: colour((p) => p.appBar.titleTextStyle.color) }]}>
          {pageTitle}
        </Animated.Text>
      </Animated.View>
      <View style={styles.body}>
        <LoadWebView source={adaptForTheme(htmlContent, dark)} isUrl={false} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, elevation: 0 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, paddingTop: 10 },
});
