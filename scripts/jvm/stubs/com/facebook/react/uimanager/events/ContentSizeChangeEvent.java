// Signature from: node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/uimanager/events/ContentSizeChangeEvent.kt
package com.facebook.react.uimanager.events;

public class ContentSizeChangeEvent extends Event<ContentSizeChangeEvent> { public ContentSizeChangeEvent(int viewTag, int width, int height) {} }
