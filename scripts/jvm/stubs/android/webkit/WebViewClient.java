// Signature from: https://developer.android.com/reference/android/webkit/WebViewClient
package android.webkit;

public class WebViewClient {
    public void onPageStarted(WebView view, String url, android.graphics.Bitmap favicon) {}

    public void onPageFinished(WebView view, String url) {}

    public boolean shouldOverrideUrlLoading(WebView view, String url) {
        return false;
    }
}
