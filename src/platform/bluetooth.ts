/** A device paired with the tablet, as the Bluetooth plug-in lists it. */
export interface PairedDevice {
  name: string;
  address: string;
}

/**
 * The classic-Bluetooth printer plug-in. It keeps at most one printer connection, with no handle:
 * `write` and `disconnect` act on whichever printer is connected.
 */
export interface BluetoothPlugin {
  isEnabled(): Promise<boolean>;
  isPermissionGranted(): Promise<boolean>;
  pairedDevices(): Promise<PairedDevice[]>;
  isConnected(): Promise<boolean>;
  /** True when the connection to `mac` is open. */
  connect(mac: string): Promise<boolean>;
  /** True when every byte was written. */
  write(bytes: Uint8Array): Promise<boolean>;
  /**
   * The bytes the connected printer has sent since the connect or the last read; none when it sent
   * nothing. Rejects when no printer is connected.
   */
  read(): Promise<Uint8Array>;
  disconnect(): Promise<boolean>;
}
