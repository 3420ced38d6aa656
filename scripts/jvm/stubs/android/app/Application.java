// Signature from: https://developer.android.com/reference/android/app/Application
package android.app;

import java.util.ArrayList;
import java.util.List;

// Keeps the registered lifecycle callbacks, so that a check can play an activity's lifecycle to them.
public class Application extends android.content.Context {
    private final List<ActivityLifecycleCallbacks> callbacks = new ArrayList<>();

    public void registerActivityLifecycleCallbacks(ActivityLifecycleCallbacks callback) {
        callbacks.add(callback);
    }

    public void unregisterActivityLifecycleCallbacks(ActivityLifecycleCallbacks callback) {
        callbacks.remove(callback);
    }

    /** Not a platform member: the callbacks registered now, for a check to call. */
    public List<ActivityLifecycleCallbacks> registeredCallbacksForCheck() {
        return new ArrayList<>(callbacks);
    }

    /** https://developer.android.com/reference/android/app/Application.ActivityLifecycleCallbacks */
    public interface ActivityLifecycleCallbacks {
        void onActivityCreated(Activity activity, android.os.Bundle savedInstanceState);

        void onActivityStarted(Activity activity);

        void onActivityResumed(Activity activity);

        void onActivityPaused(Activity activity);

        void onActivityStopped(Activity activity);

        void onActivitySaveInstanceState(Activity activity, android.os.Bundle outState);

        void onActivityDestroyed(Activity activity);
    }
}
