// Signature from: https://developer.android.com/reference/androidx/annotation/RawRes
package androidx.annotation;

public @interface RawRes {}
