// Signature from: https://developer.android.com/reference/android/webkit/HttpAuthHandler
package android.webkit;

public class HttpAuthHandler {}
