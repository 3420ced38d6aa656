// Signature from: https://github.com/facebook/fresco/blob/main/fbcore/src/main/java/com/facebook/common/activitylistener/ActivityListenerManager.java (Fresco, bundled with React Native)
package com.facebook.common.activitylistener;

public class ActivityListenerManager {}
