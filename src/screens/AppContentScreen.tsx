import { StyleSheet, View } from 'react-native';

import { useRoute } from '../navigation/stack';
import { usePalette } from '../theme/ThemeContext';
import { LoadWebView } from '../webview/LoadWebView';
import { Header, Screen } from '../widgets/Screen';
import { adaptForTheme } from './contentPages';

/** A static HTML document under a top bar with a back chevron. */
export function AppContentScreen({ pageTitle, htmlContent }: { pageTitle: string; htmlContent: string }) {
  const palette = usePalette();
  const route = useRoute();
  const dark = palette.brightness === 'dark';
  return (
    <Screen testID="app-content-screen">
      <Header title={pageTitle} onBack={() => route?.close()} testID="content" />
      <View style={styles.body}>
        <LoadWebView source={adaptForTheme(htmlContent, dark)} isUrl={false} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, paddingTop: 10 },
});
