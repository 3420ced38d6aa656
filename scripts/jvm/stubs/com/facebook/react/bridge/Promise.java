// Signature from: node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/Promise.kt
package com.facebook.react.bridge;

public interface Promise {
    void resolve(Object value);

    void reject(String code, Throwable throwable);

    void reject(Throwable throwable);
}
