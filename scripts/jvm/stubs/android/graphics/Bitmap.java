// Signature from: https://developer.android.com/reference/android/graphics/Bitmap
package android.graphics;

public final class Bitmap {}
