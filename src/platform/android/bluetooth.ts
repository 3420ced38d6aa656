import { PermissionsAndroid, Platform } from 'react-native';
import RNBluetoothClassic from 'react-native-bluetooth-classic';

import { decodeBase64, encodeBase64 } from '../../lib/base64';
import type { BluetoothPlugin } from '../bluetooth';
import { realClock, type Clock } from '../clock';

/**
 * The rate at which the bytes of a job are taken to have left the tablet, for the wait before a
 * disconnect. The library's write resolves once the socket's output stream has taken the bytes, and
 * Android drops what the link has not yet carried when the socket closes. The slowest link in common
 * SPP printers is the serial line from their Bluetooth module to the print engine, at the modules'
 * factory 9600 baud: 960 bytes a second (ten bits a byte). Once the printer's own buffer is full, the
 * RFCOMM flow control holds the tablet to that rate. A faster printer only waits longer than it needs.
 */
export const BT_LINK_BYTES_PER_SECOND = 960;

/** Added to every drain wait: the last packets' way to the printer and its acknowledgement. */
export const BT_DRAIN_MARGIN_MS = 250;

/** How long after a write of `length` bytes the link can have carried them all. */
export function drainWaitMs(length: number): number {
  return Math.ceil((length * 1000) / BT_LINK_BYTES_PER_SECOND) + BT_DRAIN_MARGIN_MS;
}

/**
 * The address form the library's native connect accepts: six pairs of upper-case hex digits, with
 * colons (Android's BluetoothAdapter.checkBluetoothAddress). Anything else throws there, outside the
 * library's own error handling.
 */
const MAC_ADDRESS = /^[0-9A-F]{2}(?::[0-9A-F]{2}){5}$/;

/**
 * The Bluetooth printer plug-in on react-native-bluetooth-classic (classic SPP). Failures of connect,
 * write and disconnect answer false, as a printer plug-in reports them; the queries reject. Waits go
 * through `clock`.
 */
export function createAndroidBluetooth(clock: Clock): BluetoothPlugin {
  // The one printer connection this app keeps; write and disconnect act on it.
  let connectedMac: string | null = null;
  // When the bytes written last can have left the tablet (clock time); a disconnect waits for it.
  let drainedAt = 0;
  // Moved on by every connect and disconnect. The printer service bounds its calls and goes on without
  // a late one, so a connect or disconnect that finds it moved has been overtaken by the next job's.
  let epoch = 0;

  async function dropConnection(): Promise<boolean> {
    const mine = ++epoch;
    const mac = connectedMac;
    connectedMac = null;
    if (mac === null) return false;
    const pending = drainedAt - clock.now();
    if (pending > 0) await clock.sleep(pending);
    // A later connect to the same printer owns its link now.
    if (epoch !== mine && connectedMac === mac) return false;
    try {
      return await RNBluetoothClassic.disconnectFromDevice(mac);
    } catch {
      // The library rejects when the socket is already gone: nothing is connected either way.
      return false;
    }
  }

  return {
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
      if (!MAC_ADDRESS.test(mac)) return false;
      if (connectedMac !== null && connectedMac !== mac) await dropConnection();
      const mine = ++epoch;
      try {
        // "binary" keeps the library from reading the printer's replies as delimited text.
        await RNBluetoothClassic.connectToDevice(mac, { connectionType: 'binary' });
      } catch {
        return false;
      }
      if (epoch !== mine) {
        // Answered after the service gave up on it: not adopted, and closed unless it is the printer the
        // next job is connected to.
        if (connectedMac !== mac) RNBluetoothClassic.disconnectFromDevice(mac).catch(() => false);
        return false;
      }
      connectedMac = mac;
      return true;
    },

    async write(bytes) {
      if (connectedMac === null) return false;
      try {
        // Base64 carries the bytes unchanged across the bridge; the native side decodes it to byte[].
        const written = await RNBluetoothClassic.writeToDevice(connectedMac, encodeBase64(bytes), 'base64');
        if (written) drainedAt = Math.max(drainedAt, clock.now()) + drainWaitMs(bytes.length);
        return written;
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
}

export const androidBluetooth: BluetoothPlugin = createAndroidBluetooth(realClock);
