// Signature from: https://developer.android.com/reference/android/webkit/SslErrorHandler
package android.webkit;

public class SslErrorHandler {}
