// Signature from: node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/modules/core/DeviceEventManagerModule.kt
package com.facebook.react.modules.core;
public class DeviceEventManagerModule { public interface RCTDeviceEventEmitter extends com.facebook.react.bridge.JavaScriptModule { void emit(String name, Object data); } }
