// Signature from: node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/ReactContext.java
package com.facebook.react.bridge;

// Its getJSModule answers what the check put in emitter.
public class ReactContext extends android.content.Context {
    public static Object emitter;

    @SuppressWarnings("unchecked")
    public <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface) {
        return (T) emitter;
    }

    public <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface) {
        throw new RuntimeException("Stub!");
    }

    public android.app.Activity getCurrentActivity() {
        throw new RuntimeException("Stub!");
    }

    public void addActivityEventListener(ActivityEventListener listener) {}
}
