// Signature from: https://developer.android.com/reference/android/webkit/WebView
package android.webkit;

import java.util.Map;

// The platform's WebView extends AbsoluteLayout, left out as nothing here uses it. What a check needs to
// see (page loads, scripts evaluated) goes to jvmstub.Calls.
public class WebView extends android.view.ViewGroup {
    private final WebSettings settings = new WebSettings() {
        private boolean javaScriptEnabled;

        @Override
        public boolean getJavaScriptEnabled() {
            return javaScriptEnabled;
        }

        @Override
        public void setJavaScriptEnabled(boolean flag) {
            javaScriptEnabled = flag;
        }
    };
    private String url;

    public WebView(android.content.Context context) {
        super(context);
    }

    public WebSettings getSettings() {
        return settings;
    }

    public void loadUrl(String url) {
        this.url = url;
        jvmstub.Calls.record("WebView.loadUrl " + url);
    }

    public void loadUrl(String url, Map<String, String> additionalHttpHeaders) {
        this.url = url;
        jvmstub.Calls.record("WebView.loadUrl " + url);
    }

    public void reload() {
        jvmstub.Calls.record("WebView.reload");
    }

    public String getUrl() {
        return url;
    }

    public String getTitle() {
        return null;
    }

    public boolean canGoBack() {
        return false;
    }

    public boolean canGoForward() {
        return false;
    }

    public void evaluateJavascript(String script, ValueCallback<String> resultCallback) {
        jvmstub.Calls.record("WebView.evaluateJavascript " + script);
    }

    public void addJavascriptInterface(Object object, String name) {
        jvmstub.Calls.record("WebView.addJavascriptInterface " + name);
    }

    public void setWebViewClient(WebViewClient client) {}

    public void setWebChromeClient(WebChromeClient chromeClient) {}

    public void destroy() {}

    public class WebViewTransport {
        public synchronized void setWebView(WebView webview) {}
    }
}
