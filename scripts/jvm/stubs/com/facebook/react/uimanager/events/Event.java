// Signature from: node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/uimanager/events/Event.kt
package com.facebook.react.uimanager.events;

public abstract class Event<T extends Event<T>> { protected Event() {} protected Event(int viewTag) {} protected Event(int surfaceId, int viewTag) {} }
