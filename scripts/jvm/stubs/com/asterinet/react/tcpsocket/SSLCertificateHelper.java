package com.asterinet.react.tcpsocket;
import com.facebook.react.bridge.ReadableMap;
import javax.net.ssl.*;
final class SSLCertificateHelper {
  static SSLSocketFactory createBlindSocketFactory() { return null; }
  static SSLSocketFactory createCustomTrustedSocketFactory(android.content.Context c, ResolvableOption a, ResolvableOption b, ResolvableOption d, KeystoreInfo k) { return null; }
  static SSLServerSocketFactory createServerSocketFactory(android.content.Context c, String s) { return null; }
  static boolean hasIdentity(ReadableMap m) { return false; }
  static ReadableMap getCertificateInfo(java.net.Socket s, boolean peer) { return null; }
}
