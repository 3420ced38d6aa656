// Signature from: https://developer.android.com/reference/android/webkit/CookieManager
package android.webkit;

public abstract class CookieManager {
    public static CookieManager getInstance() {
        throw new RuntimeException("Stub!");
    }

    public abstract void flush();
}
