/*
 * Turns each Bluetooth call into a request to the preview server and keeps no state here. The
 * status queries each fetch a fresh snapshot and pick one field, so two calls in a row may
 * disagree; the actions post and mostly hand back the server's `ok`.
 */
import type { BluetoothPlugin, PairedDevice } from '../bluetooth';
import { postBytes, postJson } from './preview-server';

interface BluetoothState {
  enabled: boolean;
  permission: boolean;
  connected: string | null;
  devices: PairedDevice[];
}

const state = async (): Promise<BluetoothState> => (await fetch('/api/bt')).json() as Promise<BluetoothState>;

/** The preview's virtual paired printers, through its server, with the plug-in's single connection. */
export const webBluetooth: BluetoothPlugin = {
  isEnabled: async () => (await state()).enabled,
  isPermissionGranted: async () => (await state()).permission,
  pairedDevices: async () => (await state()).devices,
  isConnected: async () => (await state()).connected !== null,
  connect: async (mac) => (await postJson<{ ok: boolean }>('/api/bt/connect', { mac })).ok,
  write: async (bytes) => (await postBytes<{ ok: boolean }>('/api/bt/write', bytes)).ok,
  // JSON has no binary type, so the bytes arrive as a number array and are packed again here.
  read: async () => Uint8Array.from((await postJson<{ bytes: number[] }>('/api/bt/read', {})).bytes),
  disconnect: async () => (await postJson<{ ok: boolean }>('/api/bt/disconnect', {})).ok,
};
