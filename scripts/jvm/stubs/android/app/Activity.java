// Signature from: https://developer.android.com/reference/android/app/Activity
package android.app;

public class Activity extends android.content.Context {
    public static final int RESULT_OK = -1;

    public <T extends android.view.View> T findViewById(int id) {
        throw new RuntimeException("Stub!");
    }

    public void startActivityForResult(android.content.Intent intent, int requestCode) {}

    private final Application application = new Application();

    public final Application getApplication() {
        return application;
    }

    public android.content.Intent getIntent() {
        throw new RuntimeException("Stub!");
    }

    public android.view.Window getWindow() {
        throw new RuntimeException("Stub!");
    }

    /** Added in API level 27. */
    public void setShowWhenLocked(boolean showWhenLocked) {}

    /** Added in API level 27. */
    public void setTurnScreenOn(boolean turnScreenOn) {}
}
