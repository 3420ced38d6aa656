package com.mirvelo.tablet.channels;

import android.app.NotificationManager;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;

import com.facebook.react.bridge.Promise;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContextBaseJavaModule;
import com.facebook.react.bridge.ReactMethod;

/**
 * The native side of the "com.mirvelo/alerts" channel: whether Android lets the app show an order alert
 * full screen, and the system page where the staff allow it. Android 14 (API 34) made that permission one
 * the user can take away; before, it is granted with the manifest and nothing is asked.
 */
public class AlertsModule extends ReactContextBaseJavaModule {
    public static final String NAME = "MirveloAlerts";
    /** Android 14: NotificationManager.canUseFullScreenIntent() and its settings page. */
    private static final int FULL_SCREEN_PERMISSION_API = 34;

    private final ReactApplicationContext context;

    public AlertsModule(ReactApplicationContext context) {
        super(context);
        this.context = context;
    }

    @Override
    public String getName() {
        return NAME;
    }

    /** Resolves true or false from Android 14, and null before, where there is nothing to ask. */
    @ReactMethod
    public void canUseFullScreenIntent(Promise promise) {
        if (Build.VERSION.SDK_INT < FULL_SCREEN_PERMISSION_API) {
            promise.resolve(null);
            return;
        }
        try {
            NotificationManager manager = context.getSystemService(NotificationManager.class);
            if (manager == null) {
                promise.reject("no_notification_manager", new IllegalStateException("no NotificationManager"));
                return;
            }
            promise.resolve(manager.canUseFullScreenIntent());
        } catch (RuntimeException error) {
            promise.reject("full_screen_check_failed", error);
        }
    }

    /** Opens the app's own entry on the system page "full-screen notifications" (Android 14 and later). */
    @ReactMethod
    public void openFullScreenIntentSettings(Promise promise) {
        if (Build.VERSION.SDK_INT < FULL_SCREEN_PERMISSION_API) {
            promise.reject("not_available", new IllegalStateException("before Android 14 there is no such page"));
            return;
        }
        try {
            Intent intent = new Intent(Settings.ACTION_MANAGE_APP_USE_FULL_SCREEN_INTENT);
            intent.setData(Uri.parse("package:" + context.getPackageName()));
            // Started from the application context, outside any activity's task.
            intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            context.startActivity(intent);
            promise.resolve(null);
        } catch (RuntimeException error) {
            // ActivityNotFoundException: a system without that page.
            promise.reject("open_settings_failed", error);
        }
    }
}
