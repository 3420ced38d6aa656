import { PermissionsAndroid, Platform } from 'react-native';
import RNBluetoothClassic from 'react-native-bluetooth-classic';

import { decodeBase64, encodeBase64 } from '../../printing/base64';
import type { BluetoothPlugin } from '../bluetooth';

// The one printer connection this app keeps; write and disconnect act on it.
let connectedMac: string | null = null;

async function dropConnection(): Promise<boolean> {
  const mac = connectedMac;
  connectedMac = null;
  if (mac === null) return false;
  try {
    return await RNBluetoothClassic.disconnectFromDevice(mac);
  } catch {
    // The library rejects when the socket is already gone: nothing is connected either way.
    return false;
  }
}

/**
 * The Bluetooth printer plug-in on react-native-bluetooth-classic (classic SPP). Failures of connect,
 * write and disconnect answer false, as a printer plug-in reports them; the queries reject.
 */
export const androidBluetooth: BluetoothPlugin = {
  isEnabled: () => RNBluetoothClassic.isBluetoothEnabled(),

  async isPermissionGranted() {
    // Android 12 (API 31) made "nearby devices" a runtime permission; before, it is granted at install.
    if (Platform.OS !== 'android' || Platform.Version < 31) return true;
    return PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT);
  },

  async pairedDevices() {
    const devices = await RNBluetoothClassic.getBondedDevices();
    return devices.map((d) => ({ name: d.name, address: d.address }));
  },

  async isConnected() {
    if (connectedMac === null) return false;
    return RNBluetoothClassic.isDeviceConnected(connectedMac);
  },

  async connect(mac) {
    if (connectedMac !== null && connectedMac !== mac) await dropConnection();
    try {
      // "binary" keeps the library from reading the printer's replies as delimited text.
      await RNBluetoothClassic.connectToDevice(mac, { connectionType: 'binary' });
      connectedMac = mac;
      return true;
    } catch {
      return false;
    }
  },

  async write(bytes) {
    if (connectedMac === null) return false;
    try {
      // Base64 carries the bytes unchanged across the bridge; the native side decodes it to byte[].
      return await RNBluetoothClassic.writeToDevice(connectedMac, encodeBase64(bytes), 'base64');
    } catch {
      return false;
    }
  },

  async read() {
    if (connectedMac === null) throw new Error('no printer connected');
    // A binary connection keeps what the printer sends until it is read, and answers it as Base64 with
    // line breaks (android.util.Base64.DEFAULT), or "" when nothing came.
    const text = await RNBluetoothClassic.readFromDevice(connectedMac);
    const bytes = decodeBase64(String(text).replace(/\s+/g, ''));
    if (bytes === null) throw new Error('the plug-in answered something that is not Base64');
    return bytes;
  },

  disconnect: dropConnection,
};
