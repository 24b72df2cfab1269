import { StyleSheet, View } from 'react-native';

import { LoadWebView } from '../webview/LoadWebView';

/**
 * The page of a home tab. Its tab stack keeps it mounted while hidden, so the web page, its scroll
 * position and its history live as long as the main screen. The main screen's safe area and app bar
 * already take the top inset, so the page starts directly below the bar.
 */
export function HomeScreen({ url }: { url: string }) {
  return (
    <View style={styles.page} testID="home-screen">
      <LoadWebView source={url} isUrl />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingTop: 0 },
});
