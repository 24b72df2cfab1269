import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { usePalette } from '../theme/ThemeContext';
import { textStyle } from '../theme/textStyle';
import { LoadWebView } from '../webview/LoadWebView';
import { adaptForTheme } from './contentPages';

/** A static HTML document under a top bar with a back chevron. */
export function AppContentScreen({ pageTitle, htmlContent }: { pageTitle: string; htmlContent: string }) {
  const palette = usePalette();
  const navigation = useNavigation();
  const dark = palette.brightness === 'dark';
  const chevron = dark ? '#FFFFFF' : '#000000';
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: palette.scaffoldBackgroundColor }]} testID="app-content-screen">
      <View style={[styles.bar, { backgroundColor: palette.appBar.backgroundColor }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="content-back"
          onPress={() => navigation.goBack()}
          style={styles.back}
          hitSlop={8}
        >
          <Svg width={24} height={24} viewBox="0 0 24 24">
            <Path d="M15 5l-7 7 7 7" stroke={chevron} strokeWidth={2.4} fill="none" strokeLinecap="round" strokeLinejoin="round" />
          </Svg>
        </Pressable>
        <Text style={textStyle(palette.appBar.titleTextStyle)}>{pageTitle}</Text>
      </View>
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
