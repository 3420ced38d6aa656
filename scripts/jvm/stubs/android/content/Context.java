// Signature from: https://developer.android.com/reference/android/content/Context
package android.content;

public class Context {
    public static final String CONNECTIVITY_SERVICE = "connectivity";
    public static final String DOWNLOAD_SERVICE = "download";

    public Object getSystemService(String name) {
        return null;
    }

    public Context getApplicationContext() {
        throw new RuntimeException("Stub!");
    }

    public android.content.res.Resources getResources() {
        throw new RuntimeException("Stub!");
    }

    public String getPackageName() {
        throw new RuntimeException("Stub!");
    }

    public android.content.pm.PackageManager getPackageManager() {
        throw new RuntimeException("Stub!");
    }

    public java.io.File getExternalFilesDir(String type) {
        throw new RuntimeException("Stub!");
    }

    public <T> T getSystemService(Class<T> serviceClass) {
        throw new RuntimeException("Stub!");
    }

    public void startActivity(Intent intent) {
        throw new RuntimeException("Stub!");
    }
}
