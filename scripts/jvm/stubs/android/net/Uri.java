// Signature from: https://developer.android.com/reference/android/net/Uri
package android.net;

public abstract class Uri implements android.os.Parcelable {
    public static Uri fromFile(java.io.File file) {
        throw new RuntimeException("Stub!");
    }

    // The text it was parsed from, for the checks that read an intent's data.
    public static Uri parse(String uriString) {
        return new Uri() {
            @Override
            public String toString() {
                return uriString;
            }
        };
    }
}
