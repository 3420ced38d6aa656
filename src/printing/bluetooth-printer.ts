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
    try {
      return (await this._plugin.isEnabled()) === true;
    } catch {
      return false;
    }
  }

  async permissionGranted(): Promise<boolean> {
    try {
      return (await this._plugin.isPermissionGranted()) === true;
    } catch {
      return false;
    }
  }

  async pairedDevices(): Promise<PairedDevice[]> {
    try {
      return await this._plugin.pairedDevices();
    } catch {
      return [];
    }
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
      // Not caught: a disconnect that fails unexpectedly reaches the caller.
      await this._plugin.disconnect();
      await this._clock.sleep(400);
    }
    let reply: NativeReply | null = null;
    try {
      reply = readReply(await this._channels.invoke(BTPRINT_CHANNEL, 'print', { mac, bytes }));
    } catch {
      // No native handler, or a platform error: the plug-in prints.
    }
    return reply ? this._fromNative(reply) : this._printWithPlugin(mac, bytes);
  }

  private async _connected(): Promise<boolean> {
    try {
      return (await this._plugin.isConnected()) === true;
    } catch {
      return false;
    }
  }

  private async _printWithPlugin(mac: string, bytes: Uint8Array): Promise<BtPrintResult> {
    try {
      let connected = false;
      for (let attempt = 1; attempt <= 3 && !connected; attempt++) {
        connected = (await this._plugin.connect(mac)) === true;
        if (!connected) {
          await this._plugin.disconnect();
          await this._clock.sleep(attempt * 600);
        }
      }
      if (!connected) return BtPrintResult.cantConnectPlugin;
      await this._clock.sleep(300);
      const written = (await this._plugin.write(bytes)) === true;
      await this._plugin.disconnect();
      return new BtPrintResult(written ? BtPrintStatus.ok : BtPrintStatus.writeFailed, PLUGIN);
    } catch {
      try {
        await this._plugin.disconnect();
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
