import { Text } from 'react-native';

import type { WebViewProps } from './types';

export function WebView(_props: WebViewProps) {
  return <Text>web view</Text>;
}
