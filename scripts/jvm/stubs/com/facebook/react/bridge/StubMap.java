// Not a platform class: the map that Arguments.createMap and WritableNativeMap give in the JVM checks.
package com.facebook.react.bridge;
import java.util.HashMap;
public class StubMap extends HashMap<String, Object> implements WritableMap {
  public static WritableMap create() { return new StubMap(); }
  public boolean hasKey(String k) { return containsKey(k); }
  public String getString(String k) { return (String) get(k); }
  public int getInt(String k) { return (Integer) get(k); }
  public boolean getBoolean(String k) { return (Boolean) get(k); }
  public ReadableMap getMap(String k) { return (ReadableMap) get(k); }
  public ReadableArray getArray(String k) { return null; }
  public void putInt(String k, int v) { put(k, v); }
  public void putString(String k, String v) { put(k, v); }
  public void putBoolean(String k, boolean v) { put(k, v); }
  public void putDouble(String k, double v) { put(k, v); }
  public void putMap(String k, ReadableMap v) { put(k, v); }
}
