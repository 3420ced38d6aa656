// Signature from: https://developer.android.com/reference/android/net/http/SslError
package android.net.http;

public class SslError {}
