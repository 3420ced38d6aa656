import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppContext } from '../app/app-context';
import type { WebViewHandle } from '../platform/web-view';
import { ACCENT } from '../ui/colors';
import { useUi } from '../ui/ui';
import { OfflineScreen } from './OfflineScreen';
import { SettingsCorner } from './SettingsCorner';
import { WebViewScreenState } from './web-view-screen-state';

/**
 * The home screen: the web system full-screen inside the safe area, with the hidden settings corner, and
 * the offline screen over the page while the system cannot be reached.
 */
export function WebViewScreen() {
  const { services, preferences, pushStatus, printLog } = useAppContext();
  const ui = useUi();
  const [state] = useState(() => new WebViewScreenState(services, preferences, ui, pushStatus, printLog));
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const { colors } = useTheme();

  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);
  // A load asked for by the state goes out once the view shows the current bridge script.
  useEffect(() => state.viewUpdated(), [state, snapshot]);

  const attach = useCallback((handle: WebViewHandle | null) => state.attachWebView(handle), [state]);
  const openSettings = useCallback(() => state.openSettingsFromCorner(), [state]);

  const webView = snapshot.webView;
  if (!webView) {
    return (
      <View style={[styles.loading, { backgroundColor: colors.background }]} testID="loading-view">
        <ActivityIndicator color={ACCENT} size="large" />
      </View>
    );
  }
  const WebView = services.WebView;
  return (
    <SafeAreaView style={styles.fill} edges={['top', 'bottom', 'left', 'right']}>
      <SettingsCorner clock={services.clock} onHold={openSettings}>
        <WebView
          ref={attach}
          initialUrl={webView.initialUrl}
          bridgeScript={webView.bridgeScript}
          onMessage={state.handleMessage}
          onPageFinished={state.handlePageFinished}
          onLoadFailed={state.handleLoadFailed}
          onRenderProcessGone={state.handleRenderProcessGone}
        />
        {snapshot.offline ? (
          <OfflineScreen
            address={snapshot.offline.address}
            secondsLeft={snapshot.offline.secondsLeft}
            onRetryNow={state.retryNow}
          />
        ) : null}
      </SettingsCorner>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
