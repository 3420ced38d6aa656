// Signature from: https://developer.android.com/reference/androidx/webkit/WebViewCompat
package androidx.webkit;

import android.net.Uri;
import android.webkit.WebView;
import java.util.Set;

// Every call is recorded in jvmstub.Calls, with the script's registration and its removal.
public class WebViewCompat {
    public interface WebMessageListener {
        void onPostMessage(WebView view, WebMessageCompat message, Uri sourceOrigin, boolean isMainFrame, JavaScriptReplyProxy replyProxy);
    }

    public static ScriptHandler addDocumentStartJavaScript(WebView webview, String script, Set<String> allowedOriginRules) {
        String registered = "WebViewCompat.addDocumentStartJavaScript " + allowedOriginRules + " " + script;
        jvmstub.Calls.record(registered);
        return () -> jvmstub.Calls.record("ScriptHandler.remove " + registered);
    }

    public static void addWebMessageListener(WebView webView, String jsObjectName, Set<String> allowedOriginRules, WebMessageListener listener) {
        jvmstub.Calls.record("WebViewCompat.addWebMessageListener " + jsObjectName + " " + allowedOriginRules);
    }
}
