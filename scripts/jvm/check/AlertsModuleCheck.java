package check;

import android.app.NotificationManager;
import android.content.Intent;
import com.facebook.react.bridge.Promise;
import com.facebook.react.bridge.ReactApplicationContext;
import com.mirvelo.tablet.channels.AlertsModule;
import java.util.ArrayList;
import java.util.List;

/**
 * Drives the app's AlertsModule (plugins/android/) on a desktop JVM as Android 14 answers it: the
 * full-screen permission as NotificationManager.canUseFullScreenIntent() says, and the settings page as
 * the intent it starts. Fails unless the promise carries the manager's answer, and the page opened is the
 * app's own entry of "full-screen notifications", in a new task (it is started from outside any activity).
 */
public final class AlertsModuleCheck {
    private static final List<String> failures = new ArrayList<>();

    static final class Answer implements Promise {
        Object resolved = "unanswered";
        String rejected;

        @Override
        public void resolve(Object value) {
            resolved = value;
        }

        @Override
        public void reject(String code, Throwable throwable) {
            rejected = code;
        }

        @Override
        public void reject(Throwable throwable) {
            rejected = "unknown";
        }
    }

    static final class Tablet extends ReactApplicationContext {
        final NotificationManager manager;
        final List<Intent> started = new ArrayList<>();

        Tablet(NotificationManager manager) {
            this.manager = manager;
        }

        @Override
        @SuppressWarnings("unchecked")
        public <T> T getSystemService(Class<T> serviceClass) {
            return serviceClass == NotificationManager.class ? (T) manager : null;
        }

        @Override
        public String getPackageName() {
            return "com.mirvelo.tablet";
        }

        @Override
        public void startActivity(Intent intent) {
            started.add(intent);
        }
    }

    static NotificationManager allowing(boolean allowed) {
        return new NotificationManager() {
            @Override
            public boolean canUseFullScreenIntent() {
                return allowed;
            }
        };
    }

    static void expect(boolean holds, String what) {
        if (!holds) failures.add(what);
    }

    public static void main(String[] args) {
        for (boolean allowed : new boolean[] {true, false}) {
            Answer answer = new Answer();
            new AlertsModule(new Tablet(allowing(allowed))).canUseFullScreenIntent(answer);
            expect(Boolean.valueOf(allowed).equals(answer.resolved), "canUseFullScreenIntent answered "
                    + answer.resolved + " (rejected: " + answer.rejected + ") where the system says " + allowed);
        }

        Answer missing = new Answer();
        new AlertsModule(new Tablet(null)).canUseFullScreenIntent(missing);
        expect(missing.rejected != null, "a system without a NotificationManager was answered " + missing.resolved);

        Tablet tablet = new Tablet(allowing(false));
        Answer opened = new Answer();
        new AlertsModule(tablet).openFullScreenIntentSettings(opened);
        expect(opened.resolved == null && opened.rejected == null, "opening the page answered " + opened.resolved);
        expect(tablet.started.size() == 1, tablet.started.size() + " activities started");
        if (tablet.started.size() == 1) {
            Intent intent = tablet.started.get(0);
            expect("android.settings.MANAGE_APP_USE_FULL_SCREEN_INTENT".equals(intent.getAction()),
                    "the page opened is " + intent.getAction());
            expect(intent.getData() != null && "package:com.mirvelo.tablet".equals(intent.getData().toString()),
                    "the page names " + intent.getData() + ", not the app's own entry");
            expect((intent.getFlags() & Intent.FLAG_ACTIVITY_NEW_TASK) != 0, "the page is not opened in a new task");
        }

        if (!failures.isEmpty()) {
            for (String failure : failures) System.err.println("check:android: alerts module: " + failure);
            System.exit(1);
        }
        System.out.println("alerts module: full-screen permission answered as the system says, its page opened for the app");
    }
}
