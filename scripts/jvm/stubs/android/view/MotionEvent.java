// Signature from: https://developer.android.com/reference/android/view/MotionEvent
package android.view;

public final class MotionEvent {}
