// Signature from: https://developer.android.com/reference/android/content/ComponentName
package android.content;

public final class ComponentName {}
