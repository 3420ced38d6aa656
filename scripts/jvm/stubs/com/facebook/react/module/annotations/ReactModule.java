// Signature from: node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/module/annotations/ReactModule.java
package com.facebook.react.module.annotations;

public @interface ReactModule { String name(); }
