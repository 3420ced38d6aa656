import net from 'node:net';

import type { PreviewHub, VirtualPrinter } from './hub';

export const NETWORK_PRINTER_ID = 'network';

/** A thermal printer on TCP port 9100: every connection is one job, read until the sender closes it. */
export async function startNetworkPrinter(
  hub: PreviewHub,
  host: string,
  port: number,
): Promise<{ server: net.Server; address: string } | { error: string }> {
  const server = net.createServer((socket) => {
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', () => undefined);
    socket.on('end', () => socket.end());
    socket.on('close', () => {
      if (chunks.length > 0) hub.addJob(NETWORK_PRINTER_ID, Buffer.concat(chunks));
    });
  });
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => resolve());
    });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE') {
      return {
        error:
          `${host}:${port} is taken, so the virtual network printer is off. Run the preview with another ` +
          `loopback address, e.g. \`npm start -- --printer 127.0.0.2:${port}\`, and set that address ` +
          `(127.0.0.2) as the printer in the app's settings.`,
      };
    }
    return { error: `The virtual network printer cannot listen on ${host}:${port}: ${String(error)}` };
  }
  hub.printers.unshift({
    id: NETWORK_PRINTER_ID,
    kind: 'network',
    name: `Red ${host}:${port}`,
    address: host,
  });
  return { server, address: host };
}

/** The virtual paired Bluetooth printers: names and MAC addresses as the plug-in would list them. */
export const VIRTUAL_BT_PRINTERS: readonly { name: string; address: string }[] = [
  { name: 'Caja BT-58', address: '66:12:0A:4F:C1:01' },
  { name: 'Cocina BT-58', address: '66:12:0A:4F:C1:02' },
  { name: 'Barra BT-58', address: '66:12:0A:4F:C1:03' },
];

export const btPrinterId = (mac: string) => `bt:${mac}`;

/**
 * The Bluetooth plug-in's side of the virtual printers: one connection at a time, with no handle, as on
 * the tablet; the bytes written between connect and disconnect are one job.
 */
export class VirtualBluetooth {
  enabled = true;
  private _connected: { mac: string; chunks: Buffer[] } | null = null;

  constructor(private readonly _hub: PreviewHub) {
    for (const device of VIRTUAL_BT_PRINTERS) {
      const printer: VirtualPrinter = { id: btPrinterId(device.address), kind: 'bluetooth', ...device };
      _hub.printers.push(printer);
    }
  }

  get connected(): string | null {
    return this._connected?.mac ?? null;
  }

  connect(mac: string): boolean {
    this.disconnect();
    // MAC addresses compare as texts, exactly, as the plug-in does.
    const device = VIRTUAL_BT_PRINTERS.find((d) => d.address === mac);
    if (!this.enabled || !device) {
      this._hub.say(`Bluetooth connect to ${mac} failed: ${device ? 'Bluetooth is off' : 'no such printer'}`);
      return false;
    }
    this._connected = { mac, chunks: [] };
    return true;
  }

  write(bytes: Buffer): boolean {
    if (!this._connected) return false;
    this._connected.chunks.push(bytes);
    return true;
  }

  disconnect(): boolean {
    const session = this._connected;
    this._connected = null;
    if (session && session.chunks.length > 0) {
      this._hub.addJob(btPrinterId(session.mac), Buffer.concat(session.chunks));
    }
    return true;
  }
}
