// Signature from: https://developer.android.com/reference/android/webkit/RenderProcessGoneDetail
package android.webkit;

public class RenderProcessGoneDetail {}
