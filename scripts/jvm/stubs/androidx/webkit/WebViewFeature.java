// Signature from: https://developer.android.com/reference/androidx/webkit/WebViewFeature
package androidx.webkit;

// A feature is supported when the check put it in jvmstub.Calls.webViewFeatures.
public class WebViewFeature {
    public static final String WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER";
    public static final String DOCUMENT_START_SCRIPT = "DOCUMENT_START_SCRIPT";

    public static boolean isFeatureSupported(String feature) {
        return jvmstub.Calls.webViewFeatures.contains(feature);
    }
}
