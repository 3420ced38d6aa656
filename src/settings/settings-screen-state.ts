import type { PlatformServices } from '../platform/services';
import { BluetoothPrinterService } from '../printing/bluetooth-printer';
import { decodeStationPrinters, decodeStations, encodeStationPrinters } from '../storage/codecs';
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
import { BluetoothCardState, type BluetoothCardFields } from './bluetooth-card-state';
import type { CardHost } from './card-host';
import { NetworkPrinterCardState, type NetworkPrinterCardFields } from './network-printer-card-state';
import { StationPrintersCardState, type StationPrintersCardFields } from './station-printers-card-state';
import { networkStationIds, storedStationPrinters, toStations } from './station-printers';

/** The whole screen in one snapshot: its own fields and each card's. */
export interface SettingsSnapshot
  extends NetworkPrinterCardFields, BluetoothCardFields, StationPrintersCardFields {
  /** Every read of the stored settings failed: the fields hold the built-in values, not the stored ones. */
  storeUnreadable: boolean;
  /** The system address field. */
  urlText: string;
}

const SAVED = 'Configuración guardada';
export const STORE_UNREADABLE =
  '✗ No se pudo leer la configuración guardada: se muestran los valores de fábrica. Revísalos antes de guardar, porque guardar reemplaza las impresoras y la dirección guardadas.';
const SAVE_FAILED = '✗ No se pudo guardar la configuración. Intenta de nuevo.';
/** Long enough to read the failure; "Entendido" hides it sooner. */
const SAVE_FAILED_BAR_MS = 10_000;

export interface SettingsScreenDeps {
  services: PlatformServices;
  preferences: PreferencesProvider;
  ui: Ui;
  /** Closes the screen with the result true. */
  onSaved(): void;
}

/**
 * The settings screen's state: loading, saving and the system address field here, each printer card's
 * operations in its own piece. Every rebuild step, a card's included, replaces the one snapshot once and
 * notifies once; after a wait, nothing changes unless the screen is still mounted.
 */
export class SettingsScreenState {
  readonly networkPrinterCard: NetworkPrinterCardState;
  readonly bluetoothCard: BluetoothCardState;
  readonly stationPrintersCard: StationPrintersCardState;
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
  private _mounted = false;
  private _loadStarted = false;
  private _closed = false;
  /** A failure bar of this screen may still be up: a later successful save takes it down. */
  private _saveFailureShown = false;

  constructor(private readonly _deps: SettingsScreenDeps) {
    const { services } = _deps;
    const host: CardHost<SettingsSnapshot> = {
      snapshot: () => this._snapshot,
      mounted: () => this._mounted,
      update: (change) => this._update(change),
    };
    // One printer service for both cards that print over Bluetooth.
    const bluetooth = new BluetoothPrinterService(
      services.bluetooth,
      services.nativeChannels,
      services.clock,
    );
    this.networkPrinterCard = new NetworkPrinterCardState(host, services.tcp);
    this.bluetoothCard = new BluetoothCardState(host, services, bluetooth);
    this.stationPrintersCard = new StationPrintersCardState(host, services.tcp, bluetooth);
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
    if (this._mounted && stations.length > 1 && devices.length === 0) void this.bluetoothCard.scanBluetooth();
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
}
