import type { PairedDevice } from '../platform/bluetooth';
import type { PlatformServices } from '../platform/services';
import type { TcpClient } from '../platform/tcp';
import { BluetoothPrinterService, BtPrintResult, BtPrintStatus } from '../printing/bluetooth-printer';
import { PrinterService } from '../printing/network-printer';
import {
  queryBluetoothPrinterStatus,
  queryPrinterStatus,
  type PrinterStatus,
} from '../printing/printer-status';
import {
  decodeStationPrinters,
  decodeStations,
  encodeStationPrinters,
  stationPrinterIp,
  type StationPrinter,
} from '../storage/codecs';
import {
  DEFAULT_SYSTEM_URL,
  KEY_APP_URL,
  KEY_BT_PRINTER_ADDRESS,
  KEY_BT_PRINTER_NAME,
  KEY_PRINTER_IP,
  KEY_STATION_PRINTERS,
  KEY_STATIONS_JSON,
} from '../storage/keys';
import {
  STORE_READ_TRIES,
  STORE_READ_WAIT_MS,
  type PreferencesProvider,
  type PreferencesStore,
} from '../storage/store';
import type { Ui } from '../ui/ui';
import { GREEN, RED_700, WHITE } from '../ui/colors';
import {
  networkStationIds,
  stationTestText,
  storedStationPrinters,
  toStations,
  withAddress,
  type Station,
  type StationMode,
} from './station-printers';

export interface SettingsSnapshot {
  /** Every read of the stored settings failed: the fields hold the built-in values, not the stored ones. */
  storeUnreadable: boolean;
  /** The printer address field. */
  ipText: string;
  /** The system address field. */
  urlText: string;
  testingWifi: boolean;
  wifiResult?: string;
  /** The line under the network result: what the printer says of its paper and cover. */
  wifiStatus?: string;
  devices: readonly PairedDevice[];
  scanning: boolean;
  btAddress?: string;
  btName?: string;
  testingBt: boolean;
  btResult?: string;
  /** The line under the Bluetooth result, as `wifiStatus`. */
  btStatus?: string;
  stations: readonly Station[];
  /** The working copy of the station printer map that saving stores whole. */
  stationPrinters: ReadonlyMap<string, StationPrinter>;
  /** The stations whose row assigns a network printer; every other row assigns a Bluetooth one. */
  networkStationIds: ReadonlySet<string>;
  testingStationId?: string;
  stationResults: ReadonlyMap<string, string>;
}

export const NETWORK_PORT = 9100;
const WIFI_TEST_TEXT = '--- Prueba de impresion ---\nMirvelo WiFi OK\n';
const BT_TEST_TEXT = '--- Prueba de impresion ---\nMirvelo Bluetooth OK\n';
const NO_IP = 'Ingresa una IP primero';
const WIFI_OK = '✓ Impresión exitosa';
const PERMISSION_DENIED =
  '✗ Permiso Bluetooth denegado. Ajustes de Android → Apps → Mirvelo → Permisos → Dispositivos cercanos.';
const ADAPTER_OFF = '✗ El Bluetooth de la tablet está apagado. Préndelo y vuelve a buscar.';
const NO_DEVICES =
  'No se encontraron dispositivos.\nEmpareja la impresora primero en Ajustes → Bluetooth de Android.';
const SAVED = 'Configuración guardada';
export const STORE_UNREADABLE =
  '✗ No se pudo leer la configuración guardada: se muestran los valores de fábrica. Revísalos antes de guardar, porque guardar reemplaza las impresoras y la dirección guardadas.';
const SAVE_FAILED = '✗ No se pudo guardar la configuración. Intenta de nuevo.';
/** Long enough to read the failure; "Entendido" hides it sooner. */
const SAVE_FAILED_BAR_MS = 10_000;
const BT_RECONNECT_WAIT_MS = 400;
/** What a failed print service call counts as: no connection could be made. */
const CANT_CONNECT = new BtPrintResult(BtPrintStatus.cantConnect);

function wifiFailure(ip: string): string {
  return `✗ No se pudo conectar a ${ip}:${NETWORK_PORT}`;
}

/** The line for what a printer answered about its paper and cover; none when it did not answer. */
export function printerStatusText(status: PrinterStatus | null): string | undefined {
  if (status === null) return undefined;
  const out = status.paper === 'out';
  if (out && status.coverOpen) return '✗ Sin papel y tapa abierta';
  if (out) return '✗ Sin papel';
  if (status.coverOpen) return '✗ Tapa abierta';
  if (status.paper === 'nearEnd') return 'Papel por acabarse';
  return '✓ Papel y tapa en orden';
}

function withEntry<V>(map: ReadonlyMap<string, V>, key: string, value: V): Map<string, V> {
  return new Map(map).set(key, value);
}

function withoutEntry<V>(map: ReadonlyMap<string, V>, key: string): Map<string, V> {
  const copy = new Map(map);
  copy.delete(key);
  return copy;
}

export interface SettingsScreenDeps {
  services: PlatformServices;
  preferences: PreferencesProvider;
  ui: Ui;
  /** Closes the screen with the result true. */
  onSaved(): void;
}

/**
 * The settings screen's state and operations. Every rebuild step replaces the snapshot once and
 * notifies once; after a wait, nothing changes unless the screen is still mounted.
 */
export class SettingsScreenState {
  private _snapshot: SettingsSnapshot = {
    storeUnreadable: false,
    ipText: '',
    urlText: '',
    testingWifi: false,
    devices: [],
    scanning: false,
    testingBt: false,
    stations: [],
    stationPrinters: new Map(),
    networkStationIds: new Set(),
    stationResults: new Map(),
  };
  private readonly _listeners = new Set<() => void>();
  private readonly _bluetooth: BluetoothPrinterService;
  private _mounted = false;
  /** Counts network tests, so a status answer that comes after a newer test has started is dropped. */
  private _wifiRuns = 0;
  /** The same for the Bluetooth card, whose result a listing and a selection clear too. */
  private _btRuns = 0;
  private _loadStarted = false;
  private _closed = false;
  /** A failure bar of this screen may still be up: a later successful save takes it down. */
  private _saveFailureShown = false;

  constructor(private readonly _deps: SettingsScreenDeps) {
    const { bluetooth, nativeChannels, clock } = _deps.services;
    this._bluetooth = new BluetoothPrinterService(bluetooth, nativeChannels, clock);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getSnapshot = (): SettingsSnapshot => this._snapshot;

  get mounted(): boolean {
    return this._mounted;
  }

  /** The screen is shown: loading starts the first time. */
  mount(): void {
    this._mounted = true;
    if (this._loadStarted) return;
    this._loadStarted = true;
    void this._load();
  }

  unmount(): void {
    this._mounted = false;
  }

  /** One rebuild step. Dropped once the screen is gone. */
  private _update(change: Partial<SettingsSnapshot>): void {
    if (!this._mounted) return;
    this._snapshot = { ...this._snapshot, ...change };
    for (const listener of this._listeners) listener();
  }

  setIpText(text: string): void {
    this._update({ ipText: text });
  }

  setUrlText(text: string): void {
    this._update({ urlText: text });
  }

  private async _load(): Promise<void> {
    // A store that cannot be read shows what an empty one would, under a line that says so: the staff
    // can still set the tablet up, but know that saving replaces whatever is stored.
    const store = await this._readStore();
    const get = (key: string) => store?.get(key);
    const btAddress = get(KEY_BT_PRINTER_ADDRESS);
    const btName = get(KEY_BT_PRINTER_NAME);
    const stationPrinters = new Map(Object.entries(decodeStationPrinters(get(KEY_STATION_PRINTERS))));
    this._update({
      storeUnreadable: store === undefined,
      ipText: get(KEY_PRINTER_IP) ?? '',
      urlText: get(KEY_APP_URL) ?? `${DEFAULT_SYSTEM_URL}/app-start`,
      btAddress,
      btName,
      stations: toStations(decodeStations(get(KEY_STATIONS_JSON))),
      stationPrinters,
      networkStationIds: networkStationIds(stationPrinters),
    });
    const { stations, devices } = this._snapshot;
    if (this._mounted && stations.length > 1 && devices.length === 0) void this.scanBluetooth();
  }

  /** The store, read up to `STORE_READ_TRIES` times a short wait apart (each read has the store's bound). */
  private async _readStore(): Promise<PreferencesStore | undefined> {
    for (let tries = 1; ; tries++) {
      try {
        return await this._deps.preferences();
      } catch {
        if (tries >= STORE_READ_TRIES || !this._mounted) return undefined;
        await this._deps.services.clock.sleep(STORE_READ_WAIT_MS);
      }
    }
  }

  /**
   * Writes every setting, then confirms and closes. A failing write ends the save there: the keys
   * written before it keep their new values, the screen stays open and a red bar says so.
   */
  async save(): Promise<void> {
    try {
      await this._writeAll();
    } catch {
      // An earlier tap's save already completed and closed the screen with these settings.
      if (this._closed) return;
      // Shown even when the screen has gone meanwhile: the staff may have left believing it saved.
      const { ui } = this._deps;
      ui.clearSnackBars();
      ui.showSnackBar({
        message: SAVE_FAILED,
        durationMs: SAVE_FAILED_BAR_MS,
        backgroundColor: RED_700,
        textSize: 15,
        action: { label: 'Entendido', textColor: WHITE },
      });
      this._saveFailureShown = true;
      return;
    }
    // A second tap on save while the first one runs must not close the screen twice.
    if (!this._mounted || this._closed) return;
    this._closed = true;
    if (this._saveFailureShown) this._deps.ui.clearSnackBars();
    this._deps.ui.showSnackBar({ message: SAVED, durationMs: 4000, backgroundColor: GREEN });
    this._deps.onSaved();
  }

  /** Every setting in order, each write waited for. */
  private async _writeAll(): Promise<void> {
    const store = await this._deps.preferences();
    await store.set(KEY_PRINTER_IP, this._snapshot.ipText.trim());
    await store.set(KEY_APP_URL, this._snapshot.urlText.trim());
    const { btAddress, btName } = this._snapshot;
    if (btAddress === undefined) {
      await store.remove(KEY_BT_PRINTER_ADDRESS);
      await store.remove(KEY_BT_PRINTER_NAME);
    } else {
      await store.set(KEY_BT_PRINTER_ADDRESS, btAddress);
      await store.set(KEY_BT_PRINTER_NAME, btName ?? btAddress);
    }
    const map = storedStationPrinters(this._snapshot.stationPrinters, this._snapshot.networkStationIds);
    await store.set(KEY_STATION_PRINTERS, encodeStationPrinters(map));
  }

  /**
   * Prints the test ticket, shows its result, then asks the printer for its paper and cover and adds that
   * line. The status is asked only when the test connected: an address where nothing answers costs one
   * wait, not two.
   */
  async testWifi(): Promise<void> {
    const run = ++this._wifiRuns;
    this._update({ testingWifi: true, wifiResult: undefined, wifiStatus: undefined });
    const ip = this._snapshot.ipText.trim();
    if (ip === '') {
      this._update({ testingWifi: false, wifiResult: NO_IP });
      return;
    }
    const { tcp } = this._deps.services;
    let connected = false;
    const watched: TcpClient = {
      connect: async (host, port, timeoutMs) => {
        const connection = await tcp.connect(host, port, timeoutMs);
        connected = true;
        return connection;
      },
    };
    const sent = await new PrinterService(ip, NETWORK_PORT, watched)
      .printTicket(WIFI_TEST_TEXT)
      .catch(() => false);
    this._update({
      testingWifi: false,
      wifiResult: sent ? WIFI_OK : wifiFailure(ip),
    });
    if (!connected || !this._mounted) return;
    const status = await queryPrinterStatus(ip, NETWORK_PORT, tcp);
    if (run !== this._wifiRuns) return;
    this._update({ wifiStatus: printerStatusText(status) });
  }

  /** Lists the devices already paired with the tablet; it never searches for new ones. */
  async scanBluetooth(): Promise<void> {
    this._btRuns++;
    this._update({ scanning: true, devices: [], btResult: undefined, btStatus: undefined });
    const granted = await this._deps.services.permissions
      .request(['bluetoothConnect', 'bluetoothScan'])
      .then((statuses) => statuses.bluetoothConnect === 'granted' && statuses.bluetoothScan === 'granted')
      .catch(() => false);
    if (!granted) {
      this._update({ scanning: false, btResult: PERMISSION_DENIED });
      return;
    }
    const enabled = await this._bluetooth.bluetoothEnabled().catch(() => false);
    if (enabled !== true) {
      this._update({ scanning: false, btResult: ADAPTER_OFF });
      return;
    }
    const devices = await this._bluetooth.pairedDevices().catch((): PairedDevice[] => []);
    this._update({
      devices,
      scanning: false,
      ...(devices.length === 0 ? { btResult: NO_DEVICES } : {}),
    });
  }

  selectDevice(device: PairedDevice): void {
    this._btRuns++;
    this._update({
      btAddress: device.address,
      btName: device.name,
      btResult: undefined,
      btStatus: undefined,
    });
  }

  /** Clears the choice; the last Bluetooth result stays. */
  removeDevice(): void {
    this._update({ btAddress: undefined, btName: undefined });
  }

  /** Prints the test ticket and, when the printer took the connection, adds its paper and cover line. */
  async testBluetooth(): Promise<void> {
    const mac = this._snapshot.btAddress;
    if (mac === undefined) return;
    const run = ++this._btRuns;
    this._update({ testingBt: true, btResult: undefined, btStatus: undefined });
    const result = await this._bluetooth.printTicket(mac, BT_TEST_TEXT).catch(() => CANT_CONNECT);
    // The message names the printer chosen when the test ends; with none chosen it shows nothing.
    const { btAddress, btName } = this._snapshot;
    this._update({
      testingBt: false,
      ...(btAddress !== undefined ? { btResult: result.message(btName ?? btAddress) } : {}),
    });
    const connected = result.status === BtPrintStatus.ok || result.status === BtPrintStatus.writeFailed;
    if (!connected || btAddress !== mac || !this._mounted) return;
    const { bluetooth, clock } = this._deps.services;
    // The same pause between two connections to a printer as the print path gives it.
    await clock.sleep(BT_RECONNECT_WAIT_MS);
    const status = await queryBluetoothPrinterStatus(bluetooth, mac, clock);
    if (run !== this._btRuns) return;
    this._update({ btStatus: printerStatusText(status) });
  }

  /** A station's drop-down choice: a listed device's MAC address, or "" for "Sin asignar". */
  chooseStationPrinter(stationId: string, mac: string): void {
    const { stationPrinters, stationResults, devices } = this._snapshot;
    let printers: ReadonlyMap<string, StationPrinter>;
    if (mac !== '') {
      const device = devices.find((d) => d.address === mac);
      if (!device) return;
      printers = withEntry(stationPrinters, stationId, { mac, name: device.name });
    } else {
      printers = withoutEntry(stationPrinters, stationId);
    }
    this._update({ stationPrinters: printers, stationResults: withoutEntry(stationResults, stationId) });
  }

  /** Switches a station's row between a Bluetooth and a network printer; the station's choice starts over. */
  setStationMode(stationId: string, mode: StationMode): void {
    const { networkStationIds: networkIds, stationPrinters, stationResults } = this._snapshot;
    if (networkIds.has(stationId) === (mode === 'network')) return;
    const ids = new Set(networkIds);
    if (mode === 'network') ids.add(stationId);
    else ids.delete(stationId);
    this._update({
      networkStationIds: ids,
      stationPrinters: withoutEntry(stationPrinters, stationId),
      stationResults: withoutEntry(stationResults, stationId),
    });
  }

  /** A station's network printer address field; `name` is the station's, kept in a new record for messages. */
  setStationIp(stationId: string, name: string, text: string): void {
    const { stationPrinters, stationResults } = this._snapshot;
    const printer = withAddress(stationPrinters.get(stationId), text, name);
    this._update({
      stationPrinters: withEntry(stationPrinters, stationId, printer),
      stationResults: withoutEntry(stationResults, stationId),
    });
  }

  async testStation(stationId: string, name: string): Promise<void> {
    const assignment = this._snapshot.stationPrinters.get(stationId);
    const network = this._snapshot.networkStationIds.has(stationId);
    if (!assignment && !network) return;
    this._update({
      testingStationId: stationId,
      stationResults: withoutEntry(this._snapshot.stationResults, stationId),
    });
    const result = network
      ? await this._testStationNetwork(stationPrinterIp(assignment).trim(), name)
      : await this._testStationBluetooth(assignment, name);
    this._update({
      testingStationId: undefined,
      stationResults: withEntry(this._snapshot.stationResults, stationId, result),
    });
  }

  /** The station test on its network printer, with the network card's texts. */
  private async _testStationNetwork(ip: string, name: string): Promise<string> {
    if (ip === '') return NO_IP;
    const sent = await new PrinterService(ip, NETWORK_PORT, this._deps.services.tcp)
      .printTicket(stationTestText(name, 'network'))
      .catch(() => false);
    return sent ? WIFI_OK : wifiFailure(ip);
  }

  private async _testStationBluetooth(assignment: StationPrinter | undefined, name: string): Promise<string> {
    const mac = assignment?.mac;
    // An assignment without "mac" (never written by this app) cannot reach any printer.
    const result =
      mac === undefined
        ? CANT_CONNECT
        : await this._bluetooth.printTicket(mac, stationTestText(name)).catch(() => CANT_CONNECT);
    return result.message(assignment?.name ?? name);
  }
}
