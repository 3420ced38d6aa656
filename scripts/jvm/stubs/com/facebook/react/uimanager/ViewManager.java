// Signature from: node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/uimanager/ViewManager.kt
package com.facebook.react.uimanager;

public abstract class ViewManager<T, C> {}
