import { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { decodeBridgeEnvelope, type WebViewProps } from '../web-view';

/**
 * How long a finished page is held before it is reported. The library reports a top document that
 * failed as a finished page first and as the error right after (RNCWebViewClient.onReceivedError), and
 * a page's HTTP error status may come on either side of its finish; a failure that comes while its
 * finish is held replaces it.
 */
export const FINISH_HOLD_MS = 250;

/**
 * Turns the library's reports of a top document into one each: a page that loaded, or a failure. The
 * address of the last failure is kept until a page loads: its error page's own finish is no page, and
 * what is loaded after it must not re-send a failed form.
 */
class PageReports {
  failedUrl: string | undefined;
  private _heldUrl: string | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  finished(url: string, report: (url: string) => void): void {
    if (this.failedUrl === url) return;
    // A page held for another address has had its time: it loaded.
    const earlier = this._heldUrl;
    if (earlier !== undefined) this._report(earlier, report);
    this._heldUrl = url;
    this._timer = setTimeout(() => this._report(url, report), FINISH_HOLD_MS);
  }

  failed(url: string): void {
    if (this._heldUrl === url) this._drop();
    this.failedUrl = url;
  }

  reset(): void {
    this._drop();
    this.failedUrl = undefined;
  }

  private _report(url: string, report: (url: string) => void): void {
    this.reset();
    report(url);
  }

  private _drop(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    this._heldUrl = undefined;
  }
}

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
  onLoadFailed,
  onRenderProcessGone,
}: WebViewProps) {
  const native = useRef<WebView>(null);
  // `generation` recreates the native view after its renderer died (the old one cannot be used again)
  // and to load by GET after a failed load.
  const [view, setView] = useState({ source: initialUrl, generation: 0 });
  const currentUrl = useRef<string | undefined>(undefined);
  const dead = useRef(false);
  const [reports] = useState(() => new PageReports());
  useEffect(() => () => reports.reset(), [reports]);

  const recreate = useCallback(
    (url: string) => {
      dead.current = false;
      reports.reset();
      currentUrl.current = undefined;
      setView((previous) => ({ source: url, generation: previous.generation + 1 }));
    },
    [reports],
  );

  const loadFailed = (url: string, status?: number) => {
    reports.failed(url);
    onLoadFailed(status === undefined ? { url } : { url, status });
  };

  useImperativeHandle(
    ref,
    () => ({
      loadUrl(url: string) {
        // After a failure the view may hold a form post that a reload would send again: a new view
        // loads the address by GET.
        if (dead.current || reports.failedUrl !== undefined) return recreate(url);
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
        if (dead.current || reports.failedUrl !== undefined) {
          return recreate(reports.failedUrl ?? currentUrl.current ?? view.source);
        }
        native.current?.reload();
      },
    }),
    [view.source, recreate, reports],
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
        // Top documents only: the library reports errors and HTTP statuses of the main frame alone
        // (onReceivedError's pre-API-23 form, and isForMainFrame in onReceivedHttpError).
        onLoad={(event) => {
          currentUrl.current = event.nativeEvent.url;
          reports.finished(event.nativeEvent.url, onPageFinished);
        }}
        onError={(event) => loadFailed(event.nativeEvent.url)}
        onHttpError={(event) => loadFailed(event.nativeEvent.url, event.nativeEvent.statusCode)}
        onRenderProcessGone={() => {
          dead.current = true;
          onRenderProcessGone();
        }}
        // A failed load leaves the platform's error page under the web container's offline screen; the
        // library's own error view is not drawn.
        renderError={() => <View />}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
