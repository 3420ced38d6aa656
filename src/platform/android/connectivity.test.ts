import { DeviceEventEmitter, NativeModules } from 'react-native';

import { androidConnectivity } from './connectivity';

/** A state as the library's native module reports it (ConnectivityReceiver.createConnectivityEventMap). */
const state = (type: string, isConnected: boolean, isInternetReachable: boolean) => ({
  type,
  isConnected,
  isInternetReachable,
  details: {},
});

/** The native module's change event, as its Java side emits it. */
const emit = (next: ReturnType<typeof state>) =>
  DeviceEventEmitter.emit('netInfo.networkStatusDidChange', next);

const tick = () => new Promise((resolve) => setImmediate(resolve));

describe('NetInfo connectivity adapter', () => {
  it('reports a link that comes back, whether or not Android validated the internet on it', async () => {
    jest.spyOn(NativeModules.RNCNetInfo, 'getCurrentState').mockResolvedValue(state('none', false, false));
    const reconnects: number[] = [];
    const stop = androidConnectivity.onReconnect(() => reconnects.push(Date.now()));
    await tick();
    expect(reconnects).toHaveLength(0);
    // A restaurant LAN without internet: connected, never reachable.
    emit(state('wifi', true, false));
    expect(reconnects).toHaveLength(1);
    // Android validates the same network later: no new link.
    emit(state('wifi', true, true));
    expect(reconnects).toHaveLength(1);
    emit(state('none', false, false));
    emit(state('unknown', false, false));
    emit(state('ethernet', true, true));
    expect(reconnects).toHaveLength(2);
    stop();
    emit(state('none', false, false));
    emit(state('wifi', true, true));
    expect(reconnects).toHaveLength(2);
  });

  it('does not count the state a new listener starts with as a reconnection', async () => {
    jest.spyOn(NativeModules.RNCNetInfo, 'getCurrentState').mockResolvedValue(state('wifi', true, true));
    const listener = jest.fn();
    const stop = androidConnectivity.onReconnect(listener);
    await tick();
    emit(state('wifi', true, true));
    expect(listener).not.toHaveBeenCalled();
    stop();
  });
});
