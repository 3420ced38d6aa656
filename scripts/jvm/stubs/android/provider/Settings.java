// Signature from: https://developer.android.com/reference/android/provider/Settings
package android.provider;

public final class Settings {
    /** Added in API level 34. */
    public static final String ACTION_MANAGE_APP_USE_FULL_SCREEN_INTENT =
            "android.settings.MANAGE_APP_USE_FULL_SCREEN_INTENT";
}
