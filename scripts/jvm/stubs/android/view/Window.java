// Signature from: https://developer.android.com/reference/android/view/Window
package android.view;

public abstract class Window {
    public void addFlags(int flags) {}

    public void clearFlags(int flags) {}
}
