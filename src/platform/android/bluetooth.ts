import type { BluetoothPlugin } from '../bluetooth';

// Placeholder until the Android adapter lands.
export const androidBluetooth: BluetoothPlugin = new Proxy({} as BluetoothPlugin, {
  get: (_target, member) => () =>
    Promise.reject(new Error(`androidBluetooth.${String(member)} is not built yet`)),
});
