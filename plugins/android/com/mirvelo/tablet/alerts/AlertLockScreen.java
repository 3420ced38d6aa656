package com.mirvelo.tablet.alerts;

import android.app.Activity;
import android.app.Application;
import android.content.Intent;
import android.os.Build;
import android.os.Bundle;
import android.view.WindowManager;
import java.util.Map;
import java.util.WeakHashMap;

/**
 * Shows the app over the lock screen, and wakes the display, only while an order alert's full-screen
 * intent has brought it up: the manifest no longer lets the activity over the lock screen for good, which
 * let anyone at a locked tablet use the web system and reach the settings. The permission ends as soon as
 * the activity leaves the foreground, so the next time the tablet is woken its lock screen stands.
 *
 * <p>notifee's full-screen intent is a plain intent for the launch activity; given a main component it
 * carries the alert's notification bundle under "notification", whose "android" bundle names the
 * channel. MainActivity calls {@link #follow} from onCreate and {@link #onNewIntent} from onNewIntent.
 */
public final class AlertLockScreen implements Application.ActivityLifecycleCallbacks {
    /** The order alert channel, as src/alerts/notifications.ts creates it. */
    static final String ORDER_ALERT_CHANNEL = "orders_alert_v2";

    private static final int LEGACY_FLAGS =
            WindowManager.LayoutParams.FLAG_SHOW_WHEN_LOCKED | WindowManager.LayoutParams.FLAG_TURN_SCREEN_ON;

    /** The followed activities (one at a time but while one is recreated), all on the main thread. */
    private static final Map<Activity, AlertLockScreen> FOLLOWED = new WeakHashMap<>();

    private final Activity activity;
    /** The activity may show over the lock screen. */
    private boolean overLockScreen;
    /** It has come to the foreground since: only a stop after that ends the permission. */
    private boolean resumedSinceAlert;

    private AlertLockScreen(Activity activity) {
        this.activity = activity;
    }

    /**
     * From MainActivity.onCreate: follows the activity's lifecycle and honours the intent that started it.
     * An activity recreated from saved state keeps its first intent, perhaps an alert of long ago: that
     * intent is not honoured again.
     */
    public static void follow(Activity activity, Bundle savedInstanceState) {
        AlertLockScreen lockScreen = new AlertLockScreen(activity);
        FOLLOWED.put(activity, lockScreen);
        activity.getApplication().registerActivityLifecycleCallbacks(lockScreen);
        if (savedInstanceState == null) lockScreen.onIntent(activity.getIntent());
    }

    /** From MainActivity.onNewIntent: an alert reaching the running activity (launch mode singleTask). */
    public static void onNewIntent(Activity activity, Intent intent) {
        AlertLockScreen lockScreen = FOLLOWED.get(activity);
        if (lockScreen != null) lockScreen.onIntent(intent);
    }

    void onIntent(Intent intent) {
        if (!isOrderAlert(intent)) return;
        setOverLockScreen(true);
        resumedSinceAlert = false;
    }

    /**
     * True for an order alert's full-screen intent. An intent replayed from the recent apps (the task's
     * first intent when the app was opened by an alert) is not one: nobody was alerted.
     */
    static boolean isOrderAlert(Intent intent) {
        if (intent == null || (intent.getFlags() & Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0) return false;
        Bundle notification = intent.getBundleExtra("notification");
        Bundle android = notification == null ? null : notification.getBundle("android");
        return android != null && ORDER_ALERT_CHANNEL.equals(android.getString("channelId"));
    }

    private void setOverLockScreen(boolean on) {
        overLockScreen = on;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O_MR1) {
            activity.setShowWhenLocked(on);
            activity.setTurnScreenOn(on);
        } else if (on) {
            activity.getWindow().addFlags(LEGACY_FLAGS);
        } else {
            activity.getWindow().clearFlags(LEGACY_FLAGS);
        }
    }

    @Override
    public void onActivityResumed(Activity resumed) {
        if (resumed == activity && overLockScreen) resumedSinceAlert = true;
    }

    @Override
    public void onActivityStopped(Activity stopped) {
        // A stop before the first resume is the system starting the activity while the display is still
        // off; the alert has not been seen yet.
        if (stopped == activity && overLockScreen && resumedSinceAlert) setOverLockScreen(false);
    }

    @Override
    public void onActivityDestroyed(Activity destroyed) {
        if (destroyed != activity) return;
        FOLLOWED.remove(activity);
        activity.getApplication().unregisterActivityLifecycleCallbacks(this);
    }

    @Override
    public void onActivityCreated(Activity created, Bundle savedInstanceState) {}

    @Override
    public void onActivityStarted(Activity started) {}

    @Override
    public void onActivityPaused(Activity paused) {}

    @Override
    public void onActivitySaveInstanceState(Activity saved, Bundle outState) {}
}
