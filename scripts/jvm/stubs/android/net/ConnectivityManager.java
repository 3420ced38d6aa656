// Signature from: https://developer.android.com/reference/android/net/ConnectivityManager
package android.net;
public class ConnectivityManager {
  public static class NetworkCallback { public void onAvailable(Network n) {} public void onUnavailable() {} }
  public void requestNetwork(NetworkRequest r, NetworkCallback c) {}
  public Network[] getAllNetworks() { return null; }
  public NetworkCapabilities getNetworkCapabilities(Network n) { return null; }
  public LinkProperties getLinkProperties(Network n) { return null; }
  public boolean bindProcessToNetwork(Network n) { return true; }
}
