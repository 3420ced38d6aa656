// Signature from: https://developer.android.com/reference/android/app/DownloadManager
package android.app;

public class DownloadManager {
    public long enqueue(Request request) {
        throw new RuntimeException("Stub!");
    }

    public static class Request {}
}
