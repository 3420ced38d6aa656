// Signature from: https://developer.android.com/reference/android/app/NotificationManager
package android.app;

public class NotificationManager {
    /** Added in API level 34. */
    public boolean canUseFullScreenIntent() {
        throw new RuntimeException("Stub!");
    }
}
