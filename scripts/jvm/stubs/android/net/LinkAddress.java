// Signature from: https://developer.android.com/reference/android/net/LinkAddress
package android.net;
public class LinkAddress { public java.net.InetAddress getAddress() { return null; } }
