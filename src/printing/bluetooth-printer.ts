import type { BluetoothPlugin, PairedDevice } from '../platform/bluetooth';
import type { Clock } from '../platform/clock';
import type { NativeChannels } from '../platform/native-channels';
import { buildEscPos } from './escpos';

export enum BtPrintStatus {
  ok = 'ok',
  btOff = 'btOff',
  noPermission = 'noPermission',
  notPaired = 'notPaired',
  cantConnect = 'cantConnect',
  writeFailed = 'writeFailed',
}

/** The stage of every result of the plug-in path. */
const PLUGIN = 'plugin';

/**
 * Bounds on the calls into the plug-in and the native channel, so that one call that never answers
 * cannot hold the print queue. A call that runs out counts as the failure of its step; its late answer
 * is dropped.
 */
/** The plug-in's queries (adapter, permission, paired list, connection state). */
export const BT_QUERY_TIMEOUT_MS = 5_000;
/**
 * A connect: Android gives up on a printer that does not answer its page after about 5 s, and the
 * service lookup that follows takes a few more.
 */
export const BT_CONNECT_TIMEOUT_MS = 15_000;
/** Added to a write's time at the slowest link rate. */
export const BT_WRITE_MARGIN_MS = 5_000;
/**
 * The slowest rate a Bluetooth printer takes a job at: the 9600-baud serial line (960 bytes a second)
 * between the printers' Bluetooth modules and their print engines.
 */
const BT_SLOWEST_BYTES_PER_SECOND = 960;

/** A write of `length` bytes: its time at the slowest link rate, plus a margin. */
export function btWriteTimeoutMs(length: number): number {
  return Math.ceil((length * 1000) / BT_SLOWEST_BYTES_PER_SECOND) + BT_WRITE_MARGIN_MS;
}

/**
 * A disconnect after a job of `length` bytes: a plug-in lets the link carry the job before it closes
 * (the Android adapter waits that long), so the bound is a query's plus that time.
 */
export function btDisconnectTimeoutMs(length: number): number {
  return BT_QUERY_TIMEOUT_MS + btWriteTimeoutMs(length);
}

/** The native side's "print" connects and writes: both bounds. */
export function btNativePrintTimeoutMs(length: number): number {
  return BT_CONNECT_TIMEOUT_MS + btWriteTimeoutMs(length);
}

/** What a bounded call saw: its answer, or that the bound passed first. */
type Bounded<T> = { answered: true; value: T } | { answered: false };

/** The outcome of a Bluetooth print: its status and which path printed or where the native side stopped. */
export class BtPrintResult {
  static readonly btOff = new BtPrintResult(BtPrintStatus.btOff);
  static readonly noPermission = new BtPrintResult(BtPrintStatus.noPermission);
  static readonly notPaired = new BtPrintResult(BtPrintStatus.notPaired);
  static readonly cantConnectPlugin = new BtPrintResult(BtPrintStatus.cantConnect, PLUGIN);

  constructor(
    readonly status: BtPrintStatus,
    readonly stage?: string,
  ) {
    Object.freeze(this);
  }

  /** The Spanish text for the staff, naming the printer by `name`. */
  message(name: string): string {
    switch (this.status) {
      case BtPrintStatus.ok:
        return '✓ Impresión Bluetooth exitosa' + (this.stage !== undefined ? ` (modo ${this.stage})` : '');
      case BtPrintStatus.btOff:
        return '✗ El Bluetooth de la tablet está apagado. Préndelo y vuelve a intentar.';
      case BtPrintStatus.noPermission:
        return '✗ Falta el permiso de Bluetooth. Ajustes de Android → Apps → Mirvelo → Permisos → Dispositivos cercanos.';
      case BtPrintStatus.notPaired:
        return `✗ ${name} ya no está emparejada. Vuelve a emparejarla en Ajustes → Bluetooth de Android (PIN 5938).`;
      case BtPrintStatus.cantConnect:
        return (
          `✗ No se pudo conectar a ${name}.\n` +
          '1) Enciéndela y revisa que tenga papel.\n' +
          '2) Apágala y préndela (suele quedarse "ocupada").\n' +
          '3) Apaga el Bluetooth de cualquier otro celular emparejado con ella: solo acepta una conexión a la vez.'
        );
      case BtPrintStatus.writeFailed:
        return `✗ Se conectó a ${name} pero no imprimió. Revisa el papel y que no esté en pausa.`;
    }
  }

  /**
   * The cause alone, for the print log: the first part of the message, without what to do about it
   * (for `ok`, the message itself).
   */
  cause(name: string): string {
    switch (this.status) {
      case BtPrintStatus.ok:
        return this.message(name);
      case BtPrintStatus.btOff:
        return '✗ El Bluetooth de la tablet está apagado';
      case BtPrintStatus.noPermission:
        return '✗ Falta el permiso de Bluetooth';
      case BtPrintStatus.notPaired:
        return `✗ ${name} ya no está emparejada`;
      case BtPrintStatus.cantConnect:
        return `✗ No se pudo conectar a ${name}`;
      case BtPrintStatus.writeFailed:
        return `✗ Se conectó a ${name} pero no imprimió`;
    }
  }
}

export const BTPRINT_CHANNEL = 'com.mirvelo/btprint';

/** The native side's reply to "print", as far as it is readable. */
interface NativeReply {
  ok: unknown;
  stage?: string;
}

/**
 * Sends one printer job to a paired classic-Bluetooth printer: through the app's own native side
 * first, then through the printer plug-in with a retrying connect. Holds no state.
 */
export class BluetoothPrinterService {
  constructor(
    private readonly _plugin: BluetoothPlugin,
    private readonly _channels: NativeChannels,
    private readonly _clock: Clock,
  ) {}

  async bluetoothEnabled(): Promise<boolean> {
    return (await this._query(() => this._plugin.isEnabled(), false)) === true;
  }

  async permissionGranted(): Promise<boolean> {
    return (await this._query(() => this._plugin.isPermissionGranted(), false)) === true;
  }

  pairedDevices(): Promise<PairedDevice[]> {
    return this._query(() => this._plugin.pairedDevices(), []);
  }

  /** Frames the ticket text and sends it. */
  printTicket(mac: string, text: string): Promise<BtPrintResult> {
    return this.send(mac, buildEscPos(text));
  }

  /** Sends a complete printer job, unchanged, to the printer with this MAC address. */
  async send(mac: string, bytes: Uint8Array): Promise<BtPrintResult> {
    if (!(await this.bluetoothEnabled())) return BtPrintResult.btOff;
    if (!(await this.permissionGranted())) return BtPrintResult.noPermission;
    const paired = await this.pairedDevices();
    // A plug-in that cannot list devices answers an empty list: the job is tried anyway.
    if (paired.length > 0 && !paired.some((d) => d.address === mac)) return BtPrintResult.notPaired;
    if (await this._connected()) {
      // Not caught: a disconnect that fails unexpectedly reaches the caller. One that does not answer
      // counts as done, as one that answers false does.
      await this._disconnect(bytes.length);
      await this._clock.sleep(400);
    }
    let reply: NativeReply | null = null;
    try {
      const answer = await this._bounded(
        this._channels.invoke(BTPRINT_CHANNEL, 'print', { mac, bytes }),
        btNativePrintTimeoutMs(bytes.length),
      );
      // A native side that does not answer in time is passed over, as one that is missing.
      if (answer.answered) reply = readReply(answer.value);
    } catch {
      // No native handler, or a platform error: the plug-in prints.
    }
    return reply ? this._fromNative(reply) : this._printWithPlugin(mac, bytes);
  }

  private async _connected(): Promise<boolean> {
    return (await this._query(() => this._plugin.isConnected(), false)) === true;
  }

  /** A plug-in query: its answer, or `failed` when it fails or does not answer in time. */
  private async _query<T>(call: () => Promise<T>, failed: T): Promise<T> {
    try {
      const answer = await this._bounded(call(), BT_QUERY_TIMEOUT_MS);
      return answer.answered ? answer.value : failed;
    } catch {
      return failed;
    }
  }

  /** Waits for `work` at most `ms`; a rejection within the bound is passed on, a later answer dropped. */
  private async _bounded<T>(work: Promise<T>, ms: number): Promise<Bounded<T>> {
    const deadline = this._clock.deadline(ms);
    try {
      return await Promise.race([
        work.then((value): Bounded<T> => ({ answered: true, value })),
        deadline.passed.then((): Bounded<T> => ({ answered: false })),
      ]);
    } finally {
      deadline.cancel();
    }
  }

  /** A plug-in disconnect within the path: one that does not answer in time counts as done. */
  private async _disconnect(length: number): Promise<void> {
    await this._bounded(this._plugin.disconnect(), btDisconnectTimeoutMs(length));
  }

  private async _printWithPlugin(mac: string, bytes: Uint8Array): Promise<BtPrintResult> {
    try {
      let connected = false;
      for (let attempt = 1; attempt <= 3 && !connected; attempt++) {
        // A connect that does not answer in time is a failed attempt.
        const answer = await this._bounded(this._plugin.connect(mac), BT_CONNECT_TIMEOUT_MS);
        connected = answer.answered && answer.value === true;
        if (!connected) {
          await this._disconnect(bytes.length);
          await this._clock.sleep(attempt * 600);
        }
      }
      if (!connected) return BtPrintResult.cantConnectPlugin;
      await this._clock.sleep(300);
      // A write that does not answer in time failed.
      const answer = await this._bounded(this._plugin.write(bytes), btWriteTimeoutMs(bytes.length));
      const written = answer.answered && answer.value === true;
      await this._disconnect(bytes.length);
      return new BtPrintResult(written ? BtPrintStatus.ok : BtPrintStatus.writeFailed, PLUGIN);
    } catch {
      try {
        await this._disconnect(bytes.length);
      } catch {
        // Already failing: the result says so.
      }
      return BtPrintResult.cantConnectPlugin;
    }
  }

  private _fromNative(reply: NativeReply): BtPrintResult {
    const stage = reply.stage;
    if (reply.ok === true) return new BtPrintResult(BtPrintStatus.ok, stage);
    switch (stage) {
      case 'bt_off':
        return BtPrintResult.btOff;
      case 'permission':
        return BtPrintResult.noPermission;
      case 'bad_mac':
        return BtPrintResult.notPaired;
      default:
        return new BtPrintResult(BtPrintStatus.cantConnect, stage);
    }
  }
}

/** The reply as a map with an optional text "stage", or null when it cannot be read as one. */
function readReply(reply: unknown): NativeReply | null {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return null;
  const map = reply as Record<string, unknown>;
  const stage = map.stage;
  if (stage === undefined || stage === null) return { ok: map.ok };
  return typeof stage === 'string' ? { ok: map.ok, stage } : null;
}
