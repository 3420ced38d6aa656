// Signature from: https://developer.android.com/reference/android/webkit/CookieSyncManager
package android.webkit;

public class CookieSyncManager {}
