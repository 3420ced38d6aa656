import type { BluetoothPlugin, PairedDevice } from '../bluetooth';
import { postBytes, postJson } from './preview-server';

interface BluetoothState {
  enabled: boolean;
  permission: boolean;
  connected: string | null;
}

const state = async (): Promise<BluetoothState> => (await fetch('/api/bt')).json() as Promise<BluetoothState>;

/** The preview's virtual paired printers, through its server, with the plug-in's single connection. */
export const webBluetooth: BluetoothPlugin = {
  isEnabled: async () => (await state()).enabled,
  isPermissionGranted: async () => (await state()).permission,
  async pairedDevices() {
    const all = (await (await fetch('/api/state')).json()) as {
      printers: { kind: string; name: string; address: string }[];
    };
    return all.printers
      .filter((p) => p.kind === 'bluetooth')
      .map((p): PairedDevice => ({ name: p.name, address: p.address }));
  },
  isConnected: async () => (await state()).connected !== null,
  connect: async (mac) => (await postJson<{ ok: boolean }>('/api/bt/connect', { mac })).ok,
  write: async (bytes) => (await postBytes<{ ok: boolean }>('/api/bt/write', bytes)).ok,
  disconnect: async () => (await postJson<{ ok: boolean }>('/api/bt/disconnect', {})).ok,
};
