import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Connectivity } from '../connectivity';

/**
 * The link as NetInfo reports it. `isConnected` is what counts: the library sets it for any network of
 * a known kind (Wi-Fi, Ethernet, …), whereas `isInternetReachable` needs Android to have validated the
 * network against the internet, which a restaurant LAN whose system runs on a local server may never be.
 * The library reports its current state to each new listener first: that sets where a listener starts
 * and is no reconnection.
 */
export const androidConnectivity: Connectivity = {
  onReconnect(listener) {
    let connected: boolean | undefined;
    return NetInfo.addEventListener((state: NetInfoState) => {
      const now = state.isConnected === true;
      if (connected === false && now) listener();
      connected = now;
    });
  },
};
