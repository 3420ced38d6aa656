import net from 'node:net';

import type { PreviewHub, VirtualPrinter } from './hub';

export const NETWORK_PRINTER_ID = 'network';
/** The second virtual network printer, for a station's own: its tickets show apart from the first's. */
export const STATION_PRINTER_ID = 'network-2';

/** How a virtual network printer is told apart: its id at the hub, and the flag of `npm start` that moves it. */
export interface NetworkPrinterRole {
  id: string;
  flag: string;
  /** What the messages call it. */
  what: string;
}

export const GENERAL_PRINTER_ROLE: NetworkPrinterRole = {
  id: NETWORK_PRINTER_ID,
  flag: '--printer',
  what: 'the virtual network printer',
};

export const STATION_PRINTER_ROLE: NetworkPrinterRole = {
  id: STATION_PRINTER_ID,
  flag: '--printer2',
  what: 'the second virtual network printer',
};

/** The loopback address after `host` (127.0.0.1 gives 127.0.0.2), for a second printer on port 9100. */
export function nextLoopbackHost(host: string): string | null {
  if (host === 'localhost') return '127.0.0.2';
  const parts = host.split('.').map(Number);
  const last = parts[3];
  if (parts.length !== 4 || last === undefined || last >= 254) return null;
  return [...parts.slice(0, 3), last + 1].join('.');
}

/** The panel's switches for what the virtual network printer answers to a status request. */
export interface PrinterStatusSwitches {
  paperOut: boolean;
  paperNearEnd: boolean;
  coverOpen: boolean;
  /** Answers no status request at all, as many cheap printers. */
  silent: boolean;
}

export const printerStatusSwitches = (): PrinterStatusSwitches => ({
  paperOut: false,
  paperNearEnd: false,
  coverOpen: false,
  silent: false,
});

/** The answer to DLE EOT n, as an ESC/POS printer gives it: bits 1 and 4 always set, bits 0 and 7 clear. */
export function statusByte(n: number, s: PrinterStatusSwitches): number | null {
  if (s.silent) return null;
  const base = 0x12;
  switch (n) {
    case 1: // printer: bit 3 off line
      return base | (s.paperOut || s.coverOpen ? 0x08 : 0);
    case 2: // off-line cause: bit 2 cover open, bit 5 stopped for lack of paper
      return base | (s.coverOpen ? 0x04 : 0) | (s.paperOut ? 0x20 : 0);
    case 3: // errors: none
      return base;
    case 4: // paper sensors: bits 2-3 near the end, bits 5-6 no paper (an empty roll is near its end too)
      return base | (s.paperOut || s.paperNearEnd ? 0x0c : 0) | (s.paperOut ? 0x60 : 0);
  }
  return null;
}

/**
 * Finds the real-time status requests (DLE EOT n) in the byte stream as it arrives, across chunks, and
 * hands each n to `onRequest` at once. Their bytes stay part of the job: the printer received them.
 */
export class RealTimeRequests {
  /** Where each complete request starts in the stream. */
  readonly offsets: number[] = [];
  /** How many bytes of a request have come so far: 0, 1 (DLE) or 2 (DLE EOT). */
  private _held = 0;
  private _seen = 0;
  /** The bytes that belong to no complete request. */
  private _other = 0;

  constructor(private readonly _onRequest: (n: number) => void) {}

  scan(chunk: Uint8Array): void {
    for (const byte of chunk) {
      const at = this._seen++;
      if (this._held === 2 && byte >= 1 && byte <= 4) {
        this._held = 0;
        this.offsets.push(at - 2);
        this._onRequest(byte);
      } else if (this._held === 1 && byte === 0x04) {
        this._held = 2;
      } else {
        // Not the next byte of a request: what was held is job data, and this byte may begin a request.
        this._other += this._held;
        this._held = byte === 0x10 ? 1 : 0;
        if (byte !== 0x10) this._other++;
      }
    }
  }

  /** Whether the stream holds anything but status requests: a connection that only asked prints nothing. */
  get printsSomething(): boolean {
    return this._other + this._held > 0;
  }
}

/**
 * A thermal printer on TCP port 9100: every connection is one job, read until the sender closes it. Status
 * requests are answered at once, as `status` stands; a connection that only asked for the status is no job.
 */
export async function startNetworkPrinter(
  hub: PreviewHub,
  host: string,
  port: number,
  status: PrinterStatusSwitches = printerStatusSwitches(),
  role: NetworkPrinterRole = GENERAL_PRINTER_ROLE,
): Promise<{ server: net.Server; address: string } | { error: string }> {
  const server = net.createServer((socket) => {
    const chunks: Buffer[] = [];
    const requests = new RealTimeRequests((n) => {
      const answer = statusByte(n, status);
      if (answer !== null && socket.writable) socket.write(Uint8Array.of(answer));
    });
    socket.on('data', (chunk) => {
      chunks.push(chunk);
      requests.scan(chunk);
    });
    socket.on('error', () => undefined);
    socket.on('end', () => socket.end());
    socket.on('close', () => {
      if (requests.printsSomething) hub.addJob(role.id, Buffer.concat(chunks), requests.offsets);
    });
  });
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => resolve());
    });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    const other = nextLoopbackHost(host) ?? '127.0.0.2';
    if (code === 'EADDRINUSE') {
      return {
        error:
          `${host}:${port} is taken, so ${role.what} is off. Run the preview with another ` +
          `loopback address, e.g. \`npm start -- ${role.flag} ${other}:${port}\`, and set that address ` +
          `(${other}) as the printer in the app's settings.`,
      };
    }
    const hint =
      code === 'EADDRNOTAVAIL' ? ` (on macOS, add the address first: sudo ifconfig lo0 alias ${host})` : '';
    return { error: `Cannot start ${role.what} on ${host}:${port}: ${String(error)}${hint}` };
  }
  // The network printers come first, in the order they started, then the Bluetooth ones.
  const networkPrinters = hub.printers.filter((p) => p.kind === 'network').length;
  hub.printers.splice(networkPrinters, 0, {
    id: role.id,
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
 * the tablet; the bytes written between connect and disconnect are one job. Status requests are answered
 * as `status` stands, kept until read, as the plug-in's binary connection keeps them.
 */
export class VirtualBluetooth {
  enabled = true;
  private _connected: {
    mac: string;
    chunks: Buffer[];
    requests: RealTimeRequests;
    replies: number[];
  } | null = null;

  constructor(
    private readonly _hub: PreviewHub,
    private readonly _status: PrinterStatusSwitches = printerStatusSwitches(),
  ) {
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
    const replies: number[] = [];
    const requests = new RealTimeRequests((n) => {
      const answer = statusByte(n, this._status);
      if (answer !== null) replies.push(answer);
    });
    this._connected = { mac, chunks: [], requests, replies };
    return true;
  }

  write(bytes: Buffer): boolean {
    if (!this._connected) return false;
    this._connected.chunks.push(bytes);
    this._connected.requests.scan(bytes);
    return true;
  }

  /** What the printer sent since the last read; null with no connection. */
  read(): number[] | null {
    return this._connected ? this._connected.replies.splice(0) : null;
  }

  disconnect(): boolean {
    const session = this._connected;
    this._connected = null;
    if (session?.requests.printsSomething) {
      this._hub.addJob(btPrinterId(session.mac), Buffer.concat(session.chunks), session.requests.offsets);
    }
    return true;
  }
}
