package com.facebook.react.bridge;
public interface WritableMap extends ReadableMap { void putInt(String k, int v); void putString(String k, String v); void putBoolean(String k, boolean v); void putMap(String k, ReadableMap v); }
