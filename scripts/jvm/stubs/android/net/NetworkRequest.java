// Signature from: https://developer.android.com/reference/android/net/NetworkRequest
package android.net;
public class NetworkRequest { public static class Builder { public Builder addTransportType(int t) { return this; } public NetworkRequest build() { return new NetworkRequest(); } } }
