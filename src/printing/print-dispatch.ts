import type { PlatformServices } from '../platform/services';
import { stationPrinterIp, type StationPrinter, type StationPrinterMap } from '../storage/codecs';
import type { ContainerHost } from '../web/container-host';
import { decodeBase64 } from '../lib/base64';
import { BluetoothPrinterService, BtPrintStatus } from './bluetooth-printer';
import { PrinterService } from './network-printer';
import { parsePrintJob, type JsonValue, type PrintJob } from './print-job';
import { buildTicket } from './ticket';

const BLUETOOTH_INTERFACE = 'BLUETOOTH_ANDROID';
const NETWORK_PRINTER_PORT = 9100;
const ERROR_BAR_MS = 86_400_000;
const RED_700 = '#D32F2F';

/** A print job as this module reads it. */
export interface Job {
  printerInterface: string;
  /** Ready-made printer bytes from the page, sent unframed; null for a laid-out ticket. */
  raw: Uint8Array | null;
  ticket: string;
  stationId: string | null;
  stationName: string;
}

/**
 * The print queue of the web container: jobs from the print channel run strictly one after another, in
 * arrival order, each reading the container's printer settings when its turn comes.
 */
export class PrintDispatch {
  /** The tail of the chain of jobs; it never rejects. */
  private _printQueue: Promise<void> = Promise.resolve();
  private readonly _bluetooth: BluetoothPrinterService;

  constructor(
    private readonly _services: PlatformServices,
    private readonly _host: ContainerHost,
  ) {
    this._bluetooth = new BluetoothPrinterService(
      _services.bluetooth,
      _services.nativeChannels,
      _services.clock,
    );
  }

  /** Queues a job text from the print channel and returns at once. */
  handlePrint(text: string): void {
    this._printQueue = this._printQueue.then(() => this._printOne(text)).catch(() => undefined);
  }

  /** Resolves once every job queued so far has finished. */
  idle(): Promise<void> {
    return this._printQueue;
  }

  private async _printOne(text: string): Promise<void> {
    const job = readJob(text);
    if (!job) return; // malformed: dropped without a word
    const destination = chooseDestination(job, this._host);
    if (destination.route === 'bluetooth') await this._printBluetooth(job, destination.assignment);
    else await this._printNetwork(job, destination.address);
  }

  private async _printBluetooth(job: Job, assignment: StationPrinter | undefined): Promise<void> {
    const host = this._host;
    const mac = assignment?.mac ?? host.btAddress;
    const name = assignment?.name ?? (host.btName !== '' ? host.btName : 'la impresora');
    if (mac === '') {
      this._showPrintError(
        job.stationName !== ''
          ? `La estación "${job.stationName}" no tiene impresora asignada. Ajustes (engrane) → Impresoras por estación.`
          : 'No hay impresora Bluetooth vinculada. Ábrela en el botón de ajustes (engrane) → Impresora Bluetooth.',
      );
      return;
    }
    const result = job.raw
      ? await this._bluetooth.send(mac, job.raw)
      : await this._bluetooth.printTicket(mac, job.ticket);
    if (result.status !== BtPrintStatus.ok) this._showPrintError(result.message(name));
  }

  private async _printNetwork(job: Job, address: string): Promise<void> {
    if (address === '') return;
    const printer = new PrinterService(address, NETWORK_PRINTER_PORT, this._services.tcp);
    // A failed network print is not reported.
    if (job.raw) await printer.printBytes(job.raw);
    else await printer.printTicket(job.ticket);
  }

  private _showPrintError(message: string): void {
    if (!this._host.mounted) return;
    const ui = this._host.ui;
    ui.clearSnackBars();
    ui.showSnackBar({
      message,
      durationMs: ERROR_BAR_MS,
      backgroundColor: RED_700,
      textSize: 15,
      action: { label: 'Entendido', textColor: '#FFFFFF' },
    });
  }
}

/** Where a job goes: a Bluetooth printer (the station's assignment, else the general one) or an address. */
export type Destination =
  { route: 'bluetooth'; assignment: StationPrinter | undefined } | { route: 'network'; address: string };

/**
 * Chooses a job's printer. A station with a network printer of its own receives every job of the station
 * that does not ask for Bluetooth, whether or not a general network address is set; every other job takes
 * the route its "printerInterface" and the general network address give. The address is "" when the
 * network route has no printer: the job is skipped.
 */
export function chooseDestination(
  job: Pick<Job, 'printerInterface' | 'stationId'>,
  settings: { readonly printerIp: string; readonly stationPrinters: StationPrinterMap },
): Destination {
  const station = job.stationId !== null ? ownEntry(settings.stationPrinters, job.stationId) : undefined;
  const stationIp = stationPrinterIp(station);
  if (job.printerInterface === BLUETOOTH_INTERFACE) {
    // A station's network printer record is no Bluetooth assignment: its "name" names another printer.
    const bluetooth = stationIp !== '' && station?.mac === undefined ? undefined : station;
    return { route: 'bluetooth', assignment: bluetooth };
  }
  if (stationIp !== '') return { route: 'network', address: stationIp };
  if (job.printerInterface === '' && settings.printerIp === '')
    return { route: 'bluetooth', assignment: station };
  return { route: 'network', address: settings.printerIp };
}

/**
 * Decodes a job text, or null when it is not a JSON object, a routing member is neither text nor null,
 * "escpos" is not Base64, or the order does not lay out.
 */
export function readJob(text: string): Job | null {
  try {
    const job = parsePrintJob(text);
    const printerInterface = optionalText(job, 'printerInterface') ?? '';
    const escpos = optionalText(job, 'escpos');
    const stationId = optionalText(job, 'stationId');
    const stationName = optionalText(job, 'stationName') ?? '';
    const raw = escpos !== null ? decodeBase64(escpos) : null;
    if (escpos !== null && raw === null) return null;
    const ticket = raw ? '' : buildTicket(job);
    return { printerInterface, raw, ticket, stationId, stationName };
  } catch {
    return null;
  }
}

/** A member that must be a text: null when absent or null, thrown on any other type. */
function optionalText(job: PrintJob, key: string): string | null {
  const value: JsonValue | undefined = job[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

// Only the map's own entries: a station called "constructor" has no inherited assignment.
function ownEntry(map: Record<string, StationPrinter>, key: string): StationPrinter | undefined {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}
