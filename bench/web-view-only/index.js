// Baseline: one full-screen web view, from the same lock file as the app.
import { registerRootComponent } from 'expo';
import { WebView } from 'react-native-webview';

registerRootComponent(() => <WebView style={{ flex: 1 }} source={{ uri: 'https://play.tarnwick.com' }} />);
