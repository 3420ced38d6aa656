import type { PairedDevice } from '../platform/bluetooth';
import type { PlatformServices } from '../platform/services';
import { BtPrintResult, BtPrintStatus, type BluetoothPrinterService } from '../printing/bluetooth-printer';
import { queryBluetoothPrinterStatus } from '../printing/printer-status';
import type { CardHost } from './card-host';
import { printerStatusText } from './printer-status-text';

/** The Bluetooth card's part of the screen's snapshot. */
export interface BluetoothCardFields {
  /** The paired devices last listed; the station rows choose among them too. */
  devices: readonly PairedDevice[];
  scanning: boolean;
  btAddress?: string;
  btName?: string;
  testingBt: boolean;
  btResult?: string;
  /** The line under the Bluetooth result: what the printer says of its paper and cover. */
  btStatus?: string;
}

const BT_TEST_TEXT = '--- Prueba de impresion ---\nMirvelo Bluetooth OK\n';
const PERMISSION_DENIED =
  '✗ Permiso Bluetooth denegado. Ajustes de Android → Apps → Mirvelo → Permisos → Dispositivos cercanos.';
const ADAPTER_OFF = '✗ El Bluetooth de la tablet está apagado. Préndelo y vuelve a buscar.';
const NO_DEVICES =
  'No se encontraron dispositivos.\nEmpareja la impresora primero en Ajustes → Bluetooth de Android.';
const BT_RECONNECT_WAIT_MS = 400;
/** What a failed print service call counts as: no connection could be made. */
export const CANT_CONNECT = new BtPrintResult(BtPrintStatus.cantConnect);

/** The Bluetooth card: listing the paired devices, choosing one, and its test. */
export class BluetoothCardState {
  /** Counts tests, listings and selections, so a status answer that comes after any of them is dropped. */
  private _runs = 0;

  constructor(
    private readonly _host: CardHost<BluetoothCardFields>,
    private readonly _services: PlatformServices,
    private readonly _printer: BluetoothPrinterService,
  ) {}

  /** Lists the devices already paired with the tablet; it never searches for new ones. */
  async scanBluetooth(): Promise<void> {
    this._runs++;
    this._host.update({ scanning: true, devices: [], btResult: undefined, btStatus: undefined });
    const granted = await this._services.permissions
      .request(['bluetoothConnect', 'bluetoothScan'])
      .then((statuses) => statuses.bluetoothConnect === 'granted' && statuses.bluetoothScan === 'granted')
      .catch(() => false);
    if (!granted) {
      this._host.update({ scanning: false, btResult: PERMISSION_DENIED });
      return;
    }
    const enabled = await this._printer.bluetoothEnabled().catch(() => false);
    if (enabled !== true) {
      this._host.update({ scanning: false, btResult: ADAPTER_OFF });
      return;
    }
    const devices = await this._printer.pairedDevices().catch((): PairedDevice[] => []);
    this._host.update({
      devices,
      scanning: false,
      ...(devices.length === 0 ? { btResult: NO_DEVICES } : {}),
    });
  }

  selectDevice(device: PairedDevice): void {
    this._runs++;
    this._host.update({
      btAddress: device.address,
      btName: device.name,
      btResult: undefined,
      btStatus: undefined,
    });
  }

  /** Clears the choice; the last Bluetooth result stays. */
  removeDevice(): void {
    this._host.update({ btAddress: undefined, btName: undefined });
  }

  /** Prints the test ticket and, when the printer took the connection, adds its paper and cover line. */
  async testBluetooth(): Promise<void> {
    const mac = this._host.snapshot().btAddress;
    if (mac === undefined) return;
    const run = ++this._runs;
    this._host.update({ testingBt: true, btResult: undefined, btStatus: undefined });
    const result = await this._printer.printTicket(mac, BT_TEST_TEXT).catch(() => CANT_CONNECT);
    // The message names the printer chosen when the test ends; with none chosen it shows nothing.
    const { btAddress, btName } = this._host.snapshot();
    this._host.update({
      testingBt: false,
      ...(btAddress !== undefined ? { btResult: result.message(btName ?? btAddress) } : {}),
    });
    const connected = result.status === BtPrintStatus.ok || result.status === BtPrintStatus.writeFailed;
    if (!connected || btAddress !== mac || !this._host.mounted()) return;
    const { bluetooth, clock } = this._services;
    // The same pause between two connections to a printer as the print path gives it.
    await clock.sleep(BT_RECONNECT_WAIT_MS);
    const status = await queryBluetoothPrinterStatus(bluetooth, mac, clock);
    if (run !== this._runs) return;
    this._host.update({ btStatus: printerStatusText(status) });
  }
}
