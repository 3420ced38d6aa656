// Signature from: https://developer.android.com/reference/androidx/webkit/JavaScriptReplyProxy
package androidx.webkit;

public abstract class JavaScriptReplyProxy {}
