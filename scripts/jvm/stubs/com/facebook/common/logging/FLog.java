// Signature from: https://github.com/facebook/fresco/blob/main/fbcore/src/main/java/com/facebook/common/logging/FLog.java (Fresco, bundled with React Native)
package com.facebook.common.logging;

public class FLog {
    public static void w(String tag, String msg) {}
}
