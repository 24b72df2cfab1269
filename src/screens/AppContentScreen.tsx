import { StyleSheet, View } from 'react-native';

import { useRoute } from '../navigation/stack';
import { usePalette } from '../theme/ThemeContext';
import { LoadWebView } from '../webview/LoadWebView';
import { Header, Screen } from '../widgets/Screen';
import { adaptForTheme } from '../config/contentPages';

// The document's own colours follow the mode; the page around it passes its colours through Animated.
function ThemedDocument({ htmlContent }: { htmlContent: string }) {
  const dark = usePalette().brightness === 'dark';
  return <LoadWebView source={adaptForTheme(htmlContent, dark)} isUrl={false} />;
}

/** A static HTML document under a top bar with a back chevron. */
export function AppContentScreen({ pageTitle, htmlContent }: { pageTitle: string; htmlContent: string }) {
  const route = useRoute();
  return (
    <Screen testID="app-content-screen">
      <Header title={pageTitle} onBack={() => route?.close()} testID="content" />
      <View style={styles.body}>
        <ThemedDocument htmlContent={htmlContent} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, paddingTop: 10 },
});
