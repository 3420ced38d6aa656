// Signature from: https://developer.android.com/reference/android/os/SystemClock
package android.os;

public final class SystemClock { public static long uptimeMillis() { return System.nanoTime() / 1_000_000; } }
