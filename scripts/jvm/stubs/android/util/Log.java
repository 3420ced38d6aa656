package android.util;
public class Log { public static int e(String tag, String msg, Throwable t) { return 0; } public static int e(String tag, String msg) { return 0; } }
