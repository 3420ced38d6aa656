// Signature from: https://developer.android.com/reference/android/os/Bundle
package android.os;

import java.util.HashMap;
import java.util.Map;

// Keeps what is put in, so that a check can hand library or app code a bundle with content.
public final class Bundle {
    private final Map<String, Object> values = new HashMap<>();

    public Bundle() {}

    public void putString(String key, String value) {
        values.put(key, value);
    }

    public void putBundle(String key, Bundle value) {
        values.put(key, value);
    }

    public Bundle getBundle(String key) {
        Object value = values.get(key);
        return value instanceof Bundle ? (Bundle) value : null;
    }

    public String getString(String key) {
        Object value = values.get(key);
        return value instanceof String ? (String) value : null;
    }
}
