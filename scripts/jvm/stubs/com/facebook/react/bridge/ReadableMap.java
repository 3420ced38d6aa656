// Signature from: node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/ReadableMap.kt
package com.facebook.react.bridge;
public interface ReadableMap { boolean hasKey(String k); String getString(String k); int getInt(String k); boolean getBoolean(String k); ReadableMap getMap(String k); ReadableArray getArray(String k); }
