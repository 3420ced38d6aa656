// Signature from: https://developer.android.com/reference/android/net/Uri
package android.net;

public abstract class Uri implements android.os.Parcelable {
    public static Uri fromFile(java.io.File file) {
        throw new RuntimeException("Stub!");
    }

    public static Uri parse(String uriString) {
        throw new RuntimeException("Stub!");
    }
}
