import { View } from 'react-native';

import type { WebViewProps } from '../web-view';

// Placeholder until the Android web view lands.
export function AndroidWebView(_props: WebViewProps) {
  return <View />;
}
