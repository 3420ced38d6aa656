// Signature from: https://developer.android.com/reference/android/content/res/Resources
package android.content.res;

public class Resources {
    public java.io.InputStream openRawResource(int id) {
        throw new RuntimeException("Stub!");
    }

    public int getIdentifier(String name, String defType, String defPackage) {
        throw new RuntimeException("Stub!");
    }
}
