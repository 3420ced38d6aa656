// Signature from: https://developer.android.com/reference/android/widget/FrameLayout
package android.widget;

public class FrameLayout extends android.view.ViewGroup {
    public FrameLayout(android.content.Context context) {
        super(context);
    }

    public static class LayoutParams {
        public LayoutParams(int width, int height, int gravity) {}
    }
}
