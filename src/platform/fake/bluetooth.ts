import type { BluetoothPlugin, PairedDevice } from '../bluetooth';

interface Answers {
  isEnabled: boolean;
  isPermissionGranted: boolean;
  pairedDevices: PairedDevice[];
  isConnected: boolean;
  connect: boolean;
  write: boolean;
  read: Uint8Array;
  disconnect: boolean;
}

export type BluetoothOperation = keyof Answers;

/**
 * A scripted answer: the value itself, `{ throws }` for a call that rejects, or `{ later }` for a call
 * that answers when that promise settles (never, if it never does).
 */
export type Scripted<T> = T | { throws: Error } | { later: Promise<T> };

export interface BluetoothCall {
  op: BluetoothOperation;
  mac?: string;
  bytes?: Uint8Array;
}

/**
 * A Bluetooth plug-in with one simulated printer connection. Each operation answers from its script
 * (one entry per call, in order) and, once that is used up, from `defaults`; `isConnected` then answers
 * whether a connect succeeded since the last disconnect. Every call is recorded, and every write that
 * answers true is recorded in `printed` with the printer it reached.
 */
export class FakeBluetooth implements BluetoothPlugin {
  readonly calls: BluetoothCall[] = [];
  readonly printed: { mac: string; bytes: Uint8Array }[] = [];
  readonly defaults: Omit<Answers, 'isConnected'> & { isConnected?: boolean } = {
    isEnabled: true,
    isPermissionGranted: true,
    pairedDevices: [],
    connect: true,
    write: true,
    read: new Uint8Array(),
    disconnect: true,
  };
  private _connectedMac: string | null = null;
  private readonly _scripts: { [K in BluetoothOperation]?: Scripted<Answers[K]>[] } = {};

  /** Queues the answers of the next calls of `op`. */
  script<K extends BluetoothOperation>(op: K, ...answers: Scripted<Answers[K]>[]): this {
    const queue = (this._scripts[op] ?? []) as Scripted<Answers[K]>[];
    queue.push(...answers);
    (this._scripts as Record<string, unknown>)[op] = queue;
    return this;
  }

  /** The recorded operations, a connect written with its MAC address ("connect AA:BB"). */
  get ops(): string[] {
    return this.calls.map((c) => (c.op === 'connect' ? `connect ${c.mac}` : c.op));
  }

  get connectedMac(): string | null {
    return this._connectedMac;
  }

  isEnabled(): Promise<boolean> {
    return this._answer({ op: 'isEnabled' }, this.defaults.isEnabled);
  }

  isPermissionGranted(): Promise<boolean> {
    return this._answer({ op: 'isPermissionGranted' }, this.defaults.isPermissionGranted);
  }

  async pairedDevices(): Promise<PairedDevice[]> {
    const devices = await this._answer({ op: 'pairedDevices' }, this.defaults.pairedDevices);
    return devices.map((d) => ({ ...d }));
  }

  isConnected(): Promise<boolean> {
    return this._answer({ op: 'isConnected' }, this.defaults.isConnected ?? this._connectedMac !== null);
  }

  async connect(mac: string): Promise<boolean> {
    const ok = await this._answer({ op: 'connect', mac }, this.defaults.connect);
    this._connectedMac = ok ? mac : null;
    return ok;
  }

  async write(bytes: Uint8Array): Promise<boolean> {
    const copy = bytes.slice();
    const ok = await this._answer({ op: 'write', bytes: copy }, this.defaults.write);
    if (ok && this._connectedMac !== null) this.printed.push({ mac: this._connectedMac, bytes: copy });
    return ok;
  }

  async read(): Promise<Uint8Array> {
    const bytes = await this._answer({ op: 'read' }, this.defaults.read);
    if (this._connectedMac === null) throw new Error('no printer connected');
    return bytes.slice();
  }

  async disconnect(): Promise<boolean> {
    const ok = await this._answer({ op: 'disconnect' }, this.defaults.disconnect);
    this._connectedMac = null;
    return ok;
  }

  private async _answer<K extends BluetoothOperation>(call: BluetoothCall & { op: K }, fallback: Answers[K]) {
    this.calls.push(call);
    const queue = this._scripts[call.op] as Scripted<Answers[K]>[] | undefined;
    const next = queue && queue.length > 0 ? queue.shift()! : fallback;
    if (typeof next === 'object' && next !== null && 'throws' in next) throw next.throws;
    if (typeof next === 'object' && next !== null && 'later' in next) return next.later;
    return next;
  }
}
