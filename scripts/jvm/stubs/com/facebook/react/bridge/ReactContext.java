package com.facebook.react.bridge;
public class ReactContext extends android.content.Context {
  public static Object emitter;
  @SuppressWarnings("unchecked") public <T extends JavaScriptModule> T getJSModule(Class<T> c) { return (T) emitter; }
}
