package check;

import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContext;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.ThemedReactContext;
import com.reactnativecommunity.webview.RNCWebView;
import com.reactnativecommunity.webview.RNCWebViewMessagingModule;

import androidx.webkit.WebViewFeature;

import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.function.Predicate;
import java.util.stream.Collectors;

import jvmstub.Calls;

/**
 * Drives react-native-webview's RNCWebView, as patched in node_modules, on this JVM as its view manager
 * does (props first, then the source's load; the web view client's page start), against a simulated web
 * view that records what the view asks of the platform (jvmstub.Calls). It fails when the bridge script
 * is not registered at document start before the first page loads, is not replaced before the page of a
 * new system address loads, or when a web view without those features does not get the library's own
 * path; and when, without the web message listener, a message without the page load's secret is heard.
 */
public final class WebViewBridgeCheck {
    private static final String SYSTEM_A = "https://a.example";
    private static final String SYSTEM_B = "http://10.0.0.5:8080";
    private static final List<String> failures = new ArrayList<>();
    private static final List<String> heard = new ArrayList<>();

    /** The view as its manager sees it: the manager sets these fields, being in the same package. */
    static final class ManagedWebView extends RNCWebView {
        ManagedWebView() {
            super(new ThemedReactContext(new ReactApplicationContext(), null, "main", 1));
            getSettings().setJavaScriptEnabled(true);
            setMessagingEnabled(true);
        }

        void setScript(String script) {
            injectedJSBeforeContentLoaded = script;
            injectedJS = script;
        }

        /** What the web view client does when the platform reports that a page started loading. */
        void pageStarted() {
            callInjectedJavaScriptBeforeContentLoaded();
        }

        /** A frame of the page calls window.ReactNativeWebView.postMessage(message). */
        void postFromPage(String message) {
            if (fallbackBridge == null) throw new IllegalStateException("no fallback bridge");
            fallbackBridge.postMessage(message);
        }

        String pageSecret() {
            return pageSecret;
        }
    }

    public static void main(String[] args) {
        ReactContext.emitter = new RNCWebViewMessagingModule() {
            @Override
            public void onShouldStartLoadWithRequest(WritableMap event) {}

            @Override
            public void onMessage(WritableMap event) {
                Map<?, ?> nativeEvent = (Map<?, ?>) ((Map<?, ?>) event).get("nativeEvent");
                heard.add(String.valueOf(nativeEvent.get("data")));
            }
        };
        try {
            documentStartScripts();
            withoutWebMessageListener("a web view without either feature");
            withoutWebMessageListener("a web view with document-start scripts but no web message listener",
                    WebViewFeature.DOCUMENT_START_SCRIPT);
        } catch (Throwable e) {
            failures.add("stopped: " + e);
        }
        if (!failures.isEmpty()) {
            for (String failure : failures) System.err.println("check:android: react-native-webview: " + failure);
            System.exit(1);
        }
        System.out.println("web view: bridge script registered before each load and replaced with the address;"
                + " without the features, evaluated with a page secret that every heard message carries");
    }

    private static String script(String origin) {
        return "// allowed-origin: " + origin + "\nwindow.bridge = '" + origin + "';";
    }

    private static String registration(String origin) {
        return "WebViewCompat.addDocumentStartJavaScript [" + origin + "] (function() {\n" + script(origin) + ";\n})();";
    }

    private static void expect(String what, List<String> expected) {
        if (!Calls.log.equals(expected)) {
            failures.add(what + "\n    expected: " + expected + "\n    the web view saw: " + Calls.log);
        }
        Calls.log.clear();
    }

    private static List<String> matching(Predicate<String> test) {
        return Calls.log.stream().filter(test).collect(Collectors.toList());
    }

    private static void documentStartScripts() {
        Calls.webViewFeatures.clear();
        Calls.webViewFeatures.add(WebViewFeature.DOCUMENT_START_SCRIPT);
        Calls.webViewFeatures.add(WebViewFeature.WEB_MESSAGE_LISTENER);
        ManagedWebView view = new ManagedWebView();
        Calls.log.clear();

        view.setScript(script(SYSTEM_A));
        Map<String, String> headers = new HashMap<>();
        view.loadUrl(SYSTEM_A + "/login", headers);
        expect("the bridge script must be registered at document start, for its origin, before the first page loads"
                + " (RNCWebView.loadUrl(url, headers) syncs it)",
                List.of(registration(SYSTEM_A), "WebView.loadUrl " + SYSTEM_A + "/login"));

        view.pageStarted();
        List<String> again = matching((call) -> call.contains("window.bridge") || call.startsWith("WebViewCompat.add"));
        Calls.log.clear();
        if (!again.isEmpty()) {
            failures.add("a page start must neither evaluate the registered script again nor register it anew, but: " + again);
        }

        view.setScript(script(SYSTEM_B));
        view.loadUrl(SYSTEM_B + "/login");
        expect("a new system address must replace the registered script before its page loads (RNCWebView.loadUrl(url))",
                List.of("ScriptHandler.remove " + registration(SYSTEM_A), registration(SYSTEM_B),
                        "WebView.loadUrl " + SYSTEM_B + "/login"));

        view.reload();
        expect("a reload with the same script must keep its registration", List.of("WebView.reload"));

        view.setScript(script(SYSTEM_A));
        view.reload();
        expect("a reload after the script changed must register the new one first (RNCWebView.reload)",
                List.of("ScriptHandler.remove " + registration(SYSTEM_B), registration(SYSTEM_A), "WebView.reload"));
    }

    /** The library's own path: the script evaluated in the top document as each page starts, with a secret. */
    private static void withoutWebMessageListener(String kind, String... features) {
        Calls.webViewFeatures.clear();
        Calls.webViewFeatures.addAll(List.of(features));
        ManagedWebView view = new ManagedWebView();
        if (!Calls.log.contains("WebView.addJavascriptInterface ReactNativeWebView")) {
            failures.add(kind + ": messaging must use the library's fallback bridge, but: " + Calls.log);
        }
        Calls.log.clear();

        view.setScript(script(SYSTEM_A));
        view.loadUrl(SYSTEM_A + "/login");
        expect(kind + ": nothing may be registered, as a registered script cannot hold each page's secret",
                List.of("WebView.loadUrl " + SYSTEM_A + "/login"));

        view.pageStarted();
        String secret = view.pageSecret();
        if (secret == null || !secret.matches("[0-9a-f]{32}")) {
            failures.add(kind + ": a page start must give the page a 128-bit secret, got " + secret);
            return;
        }
        String evaluated = "WebView.evaluateJavascript (function() {\nvar reactNativeWebViewPageSecret = \"" + secret
                + "\";\n" + script(SYSTEM_A) + ";\n})();";
        if (!matching((call) -> call.contains("window.bridge")).equals(List.of(evaluated))) {
            failures.add(kind + ": the library's path must evaluate the script once when the page starts, holding the page secret, but: "
                    + Calls.log);
        }
        Calls.log.clear();

        view.postFromPage(secret + "\n{\"channel\":\"MirvelFcm\",\"text\":\"t1\"}");
        view.postFromPage("{\"channel\":\"MirvelvelPrint\",\"text\":\"from a frame without the secret\"}");
        view.postFromPage("0123456789abcdef0123456789abcdef\n{\"channel\":\"MirvelvelPrint\",\"text\":\"a guessed secret\"}");
        view.postFromPage(secret);
        view.pageStarted();
        String next = view.pageSecret();
        view.postFromPage(secret + "\n{\"channel\":\"MirvelvelPrint\",\"text\":\"the last page's secret\"}");
        view.postFromPage(next + "\n{\"channel\":\"MirvelSettings\",\"text\":\"\"}");
        List<String> expected = List.of("{\"channel\":\"MirvelFcm\",\"text\":\"t1\"}", "{\"channel\":\"MirvelSettings\",\"text\":\"\"}");
        if (secret.equals(next)) failures.add(kind + ": each page load must get a new secret, but the next one was the same");
        if (!heard.equals(expected)) {
            failures.add(kind + ": only messages that start with this page load's secret may be heard, without it"
                    + "\n    expected: " + expected + "\n    heard: " + heard);
        }
        heard.clear();
        Calls.log.clear();
    }

    private WebViewBridgeCheck() {}
}
