import { useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { decodeBridgeEnvelope, type WebViewProps } from '../web-view';

/**
 * How to bring the view to `target`. The native view skips a source equal to the page it shows, and
 * an unchanged source prop is not even sent to it, so each case needs its own way.
 */
export function loadStep(
  target: string,
  currentUrl: string | undefined,
  sourceUrl: string,
): 'reload' | 'source' | 'navigate' {
  if (target === currentUrl) return 'reload';
  if (target !== sourceUrl) return 'source';
  return 'navigate';
}

/**
 * The Android web view (react-native-webview). The bridge script runs at each document's start, in
 * frames of the origin on its first line (patches/react-native-webview+13.16.1.patch registers it with
 * WebViewCompat.addDocumentStartJavaScript); web views without that feature evaluate it when the page
 * starts loading, as the library does. It runs once more after each load, defining only what is
 * missing. Messages carry the sending frame's origin (the platform's web message listener reports it),
 * or the top page's address on web views too old for that listener; there the patch hears only messages
 * that carry the page load's secret, which only the bridge script in the top document holds.
 */
export function AndroidWebView({
  ref,
  initialUrl,
  bridgeScript,
  onMessage,
  onPageFinished,
  onRenderProcessGone,
}: WebViewProps) {
  const native = useRef<WebView>(null);
  // `generation` recreates the native view after its renderer died: the old one cannot be used again.
  const [view, setView] = useState({ source: initialUrl, generation: 0 });
  const currentUrl = useRef<string | undefined>(undefined);
  const dead = useRef(false);

  const recreate = (url: string) => {
    dead.current = false;
    currentUrl.current = undefined;
    setView((previous) => ({ source: url, generation: previous.generation + 1 }));
  };

  useImperativeHandle(
    ref,
    () => ({
      loadUrl(url: string) {
        if (dead.current) return recreate(url);
        switch (loadStep(url, currentUrl.current, view.source)) {
          case 'reload':
            return native.current?.reload();
          case 'source':
            return setView((previous) => ({ ...previous, source: url }));
          case 'navigate':
            return native.current?.injectJavaScript(`window.location.assign(${JSON.stringify(url)}); true;`);
        }
      },
      reload() {
        if (dead.current) return recreate(currentUrl.current ?? view.source);
        native.current?.reload();
      },
    }),
    [view.source],
  );

  const handleMessage = (event: WebViewMessageEvent) => {
    const envelope = decodeBridgeEnvelope(event.nativeEvent.data);
    if (envelope) onMessage({ origin: event.nativeEvent.url, ...envelope });
  };

  return (
    <View style={styles.fill}>
      <WebView
        key={view.generation}
        testID="android-web-view"
        ref={native}
        style={styles.fill}
        source={{ uri: view.source }}
        javaScriptEnabled
        // The platform web view's own default: a link to a new window opens in this view, as every
        // other navigation does, instead of leaving the app for the browser.
        setSupportMultipleWindows={false}
        injectedJavaScriptBeforeContentLoaded={bridgeScript}
        injectedJavaScript={bridgeScript}
        onMessage={handleMessage}
        onNavigationStateChange={(navigation) => {
          currentUrl.current = navigation.url;
        }}
        // Once per finished page: a failed load also calls onLoadEnd a second time, with its error.
        onLoad={(event) => {
          currentUrl.current = event.nativeEvent.url;
          onPageFinished(event.nativeEvent.url);
        }}
        onRenderProcessGone={() => {
          dead.current = true;
          onRenderProcessGone();
        }}
        // Failed loads show the platform's own error page, as in any browser.
        renderError={() => <View />}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
