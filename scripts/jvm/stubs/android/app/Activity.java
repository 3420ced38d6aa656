// Signature from: https://developer.android.com/reference/android/app/Activity
package android.app;

public class Activity extends android.content.Context {
    public static final int RESULT_OK = -1;

    public <T extends android.view.View> T findViewById(int id) {
        throw new RuntimeException("Stub!");
    }

    public void startActivityForResult(android.content.Intent intent, int requestCode) {}
}
