// Not a platform class: what the stubs record and answer when a check drives library code on the JVM.
package jvmstub;

import java.util.ArrayList;
import java.util.HashSet;
import java.util.List;
import java.util.Set;

public final class Calls {
    /** Platform calls in the order they were made, one line each ("WebView.loadUrl https://…"). */
    public static final List<String> log = new ArrayList<>();
    /** The androidx.webkit features the simulated web view has. */
    public static final Set<String> webViewFeatures = new HashSet<>();

    public static void record(String call) {
        log.add(call);
    }

    private Calls() {}
}
