// Signature from: node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/WritableMap.kt
package com.facebook.react.bridge;
public interface WritableMap extends ReadableMap { void putInt(String k, int v); void putString(String k, String v); void putBoolean(String k, boolean v); void putDouble(String k, double v); void putMap(String k, ReadableMap v); }
