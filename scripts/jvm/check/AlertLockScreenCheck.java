package check;

import android.app.Activity;
import android.app.Application;
import android.content.Intent;
import android.os.Bundle;
import com.mirvelo.tablet.alerts.AlertLockScreen;
import java.util.ArrayList;
import java.util.List;

/**
 * Plays MainActivity's lifecycle to AlertLockScreen (plugins/android/) on a desktop JVM, with the intents
 * the activity can be opened by, and fails unless only an order alert's full-screen intent lets the app
 * over the lock screen, and only until the app leaves the foreground. The intents are built as notifee
 * builds its full-screen intent: the notification bundle under "notification", its channel in "android".
 */
public final class AlertLockScreenCheck {
    private static final List<String> failures = new ArrayList<>();

    /** The activity as the lock screen sees it: whether it may show over it and wake the display. */
    static final class TabletActivity extends Activity {
        Intent intent;
        boolean showWhenLocked;
        boolean turnScreenOn;

        TabletActivity(Intent intent) {
            this.intent = intent;
        }

        @Override
        public Intent getIntent() {
            return intent;
        }

        @Override
        public void setShowWhenLocked(boolean on) {
            showWhenLocked = on;
        }

        @Override
        public void setTurnScreenOn(boolean on) {
            turnScreenOn = on;
        }

        boolean overLockScreen() {
            if (showWhenLocked != turnScreenOn) failures.add("showWhenLocked and turnScreenOn differ");
            return showWhenLocked;
        }

        void lifecycle(String step) {
            for (Application.ActivityLifecycleCallbacks callback : getApplication().registeredCallbacksForCheck()) {
                switch (step) {
                    case "resume":
                        callback.onActivityResumed(this);
                        break;
                    case "pause":
                        callback.onActivityPaused(this);
                        break;
                    case "stop":
                        callback.onActivityStopped(this);
                        break;
                    case "destroy":
                        callback.onActivityDestroyed(this);
                        break;
                    default:
                        throw new IllegalArgumentException(step);
                }
            }
        }
    }

    static Intent launcher() {
        return new Intent("android.intent.action.MAIN");
    }

    static Intent alert(String channelId) {
        Bundle android = new Bundle();
        android.putString("channelId", channelId);
        Bundle notification = new Bundle();
        notification.putString("id", "12");
        notification.putBundle("android", android);
        return new Intent().putExtra("notification", notification);
    }

    static void expect(String what, boolean actual, boolean expected) {
        if (actual != expected) failures.add(what + ": over the lock screen " + actual + ", expected " + expected);
    }

    public static void main(String[] args) {
        TabletActivity opened = new TabletActivity(launcher());
        AlertLockScreen.follow(opened, null);
        opened.lifecycle("resume");
        expect("opened from the launcher", opened.overLockScreen(), false);

        TabletActivity woken = new TabletActivity(alert("orders_alert_v2"));
        AlertLockScreen.follow(woken, null);
        expect("started by an order alert", woken.overLockScreen(), true);
        // The system may stop an activity it starts while the display is still off, before it is seen.
        woken.lifecycle("stop");
        expect("stopped before it was first shown", woken.overLockScreen(), true);
        woken.lifecycle("resume");
        woken.lifecycle("pause");
        expect("paused (e.g. the notification shade)", woken.overLockScreen(), true);
        woken.lifecycle("stop");
        expect("after leaving the foreground", woken.overLockScreen(), false);
        woken.lifecycle("resume");
        expect("back in the foreground without an alert", woken.overLockScreen(), false);
        woken.lifecycle("pause");
        woken.lifecycle("stop");

        // Launch mode singleTask: an alert for the running activity arrives through onNewIntent.
        AlertLockScreen.onNewIntent(woken, alert("orders_alert_v2"));
        expect("a later alert through onNewIntent", woken.overLockScreen(), true);
        woken.lifecycle("resume");
        woken.lifecycle("stop");
        expect("after that alert, leaving the foreground", woken.overLockScreen(), false);
        AlertLockScreen.onNewIntent(woken, launcher());
        expect("the launcher icon tapped while running", woken.overLockScreen(), false);
        AlertLockScreen.onNewIntent(woken, alert("other_channel"));
        expect("a notification of another channel", woken.overLockScreen(), false);

        Intent fromRecents = alert("orders_alert_v2").addFlags(Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY);
        TabletActivity reopened = new TabletActivity(fromRecents);
        AlertLockScreen.follow(reopened, null);
        expect("reopened from the recent apps after an alert had started it", reopened.overLockScreen(), false);

        // Recreated from saved state (a configuration change, a process restored): its first intent, an
        // alert of long ago, is not one now.
        TabletActivity recreated = new TabletActivity(alert("orders_alert_v2"));
        AlertLockScreen.follow(recreated, new Bundle());
        expect("recreated from saved state with an alert as its first intent", recreated.overLockScreen(), false);

        woken.lifecycle("destroy");
        if (!woken.getApplication().registeredCallbacksForCheck().isEmpty()) {
            failures.add("a destroyed activity's lifecycle is still followed");
        }

        if (!failures.isEmpty()) {
            for (String failure : failures) System.err.println("check:android: AlertLockScreen: " + failure);
            System.exit(1);
        }
        System.out.println("lock screen: only an order alert's intent shows the app over it, until it leaves the foreground");
    }
}
