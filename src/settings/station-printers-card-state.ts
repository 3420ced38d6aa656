import type { TcpClient } from '../platform/tcp';
import type { BluetoothPrinterService } from '../printing/bluetooth-printer';
import { stationPrinterIp, type StationPrinter } from '../storage/codecs';
import { CANT_CONNECT, type BluetoothCardFields } from './bluetooth-card-state';
import type { CardHost } from './card-host';
import { NO_IP, printNetworkTest } from './network-printer-card-state';
import { stationTestText, withAddress, type Station, type StationMode } from './station-printers';

/** The station printers card's part of the screen's snapshot. */
export interface StationPrintersCardFields {
  stations: readonly Station[];
  /** The working copy of the station printer map that saving stores whole. */
  stationPrinters: ReadonlyMap<string, StationPrinter>;
  /** The stations whose row assigns a network printer; every other row assigns a Bluetooth one. */
  networkStationIds: ReadonlySet<string>;
  testingStationId?: string;
  stationResults: ReadonlyMap<string, string>;
}

function withEntry<V>(map: ReadonlyMap<string, V>, key: string, value: V): Map<string, V> {
  return new Map(map).set(key, value);
}

function withoutEntry<V>(map: ReadonlyMap<string, V>, key: string): Map<string, V> {
  const copy = new Map(map);
  copy.delete(key);
  return copy;
}

/** The station printers card: each station row's choice of printer, and its test. */
export class StationPrintersCardState {
  constructor(
    /** Reads the devices the Bluetooth card listed: a row chooses among them. */
    private readonly _host: CardHost<StationPrintersCardFields, Pick<BluetoothCardFields, 'devices'>>,
    private readonly _tcp: TcpClient,
    private readonly _bluetooth: BluetoothPrinterService,
  ) {}

  /** A station's drop-down choice: a listed device's MAC address, or "" for "Sin asignar". */
  chooseStationPrinter(stationId: string, mac: string): void {
    const { stationPrinters, stationResults, devices } = this._host.snapshot();
    let printers: ReadonlyMap<string, StationPrinter>;
    if (mac !== '') {
      const device = devices.find((d) => d.address === mac);
      if (!device) return;
      printers = withEntry(stationPrinters, stationId, { mac, name: device.name });
    } else {
      printers = withoutEntry(stationPrinters, stationId);
    }
    this._host.update({ stationPrinters: printers, stationResults: withoutEntry(stationResults, stationId) });
  }

  /** Switches a station's row between a Bluetooth and a network printer; the station's choice starts over. */
  setStationMode(stationId: string, mode: StationMode): void {
    const { networkStationIds, stationPrinters, stationResults } = this._host.snapshot();
    if (networkStationIds.has(stationId) === (mode === 'network')) return;
    const ids = new Set(networkStationIds);
    if (mode === 'network') ids.add(stationId);
    else ids.delete(stationId);
    this._host.update({
      networkStationIds: ids,
      stationPrinters: withoutEntry(stationPrinters, stationId),
      stationResults: withoutEntry(stationResults, stationId),
    });
  }

  /** A station's network printer address field; `name` is the station's, kept in a new record for messages. */
  setStationIp(stationId: string, name: string, text: string): void {
    const { stationPrinters, stationResults } = this._host.snapshot();
    const printer = withAddress(stationPrinters.get(stationId), text, name);
    this._host.update({
      stationPrinters: withEntry(stationPrinters, stationId, printer),
      stationResults: withoutEntry(stationResults, stationId),
    });
  }

  async testStation(stationId: string, name: string): Promise<void> {
    const { stationPrinters, networkStationIds, stationResults } = this._host.snapshot();
    const assignment = stationPrinters.get(stationId);
    const network = networkStationIds.has(stationId);
    if (!assignment && !network) return;
    this._host.update({
      testingStationId: stationId,
      stationResults: withoutEntry(stationResults, stationId),
    });
    const result = network
      ? await this._testStationNetwork(stationPrinterIp(assignment).trim(), name)
      : await this._testStationBluetooth(assignment, name);
    this._host.update({
      testingStationId: undefined,
      stationResults: withEntry(this._host.snapshot().stationResults, stationId, result),
    });
  }

  /** The station test on its network printer, with the network card's texts. */
  private async _testStationNetwork(ip: string, name: string): Promise<string> {
    if (ip === '') return NO_IP;
    return printNetworkTest(ip, stationTestText(name, 'network'), this._tcp);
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
