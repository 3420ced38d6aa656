// Signature from: https://developer.android.com/reference/android/view/ViewGroup
package android.view;

public abstract class ViewGroup extends View {
    public ViewGroup(android.content.Context context) {
        super(context);
    }

    public void requestDisallowInterceptTouchEvent(boolean disallowIntercept) {}

    public static class LayoutParams {
        public static final int MATCH_PARENT = -1;
    }
}
