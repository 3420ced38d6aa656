// Signature from: node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/WritableNativeMap.kt
package com.facebook.react.bridge;

public class WritableNativeMap extends StubMap {}
