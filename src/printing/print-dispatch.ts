import type { PlatformServices } from '../platform/services';
import { stationPrinterIp, type StationPrinter } from '../storage/codecs';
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
    const destination = destinationFor(job, this._host);
    switch (destination.kind) {
      case 'missing':
        if (destination.message !== null) this._showPrintError(destination.message);
        return;
      case 'bluetooth':
        return this._printBluetooth(job, destination);
      case 'network':
        return this._printNetwork(job, destination);
    }
  }

  private async _printBluetooth(job: Job, { mac, name }: BluetoothDestination): Promise<void> {
    const result = job.raw
      ? await this._bluetooth.send(mac, job.raw)
      : await this._bluetooth.printTicket(mac, job.ticket);
    if (result.status !== BtPrintStatus.ok) this._showPrintError(result.message(name));
  }

  private async _printNetwork(job: Job, { address }: NetworkDestination): Promise<void> {
    const printer = new PrinterService(address, NETWORK_PRINTER_PORT, this._services.tcp);
    const sent = job.raw ? await printer.printBytes(job.raw) : await printer.printTicket(job.ticket);
    if (!sent) this._showPrintError(networkFailure(address));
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

export interface BluetoothDestination {
  kind: 'bluetooth';
  mac: string;
  /** The printer's display name, as failure messages name it. */
  name: string;
}

export interface NetworkDestination {
  kind: 'network';
  /** The printer's host name or address, port 9100. */
  address: string;
}

/** No printer to send to: `message` is the bar that says so, null for a job skipped without a word. */
export interface MissingDestination {
  kind: 'missing';
  message: string | null;
}

export type Destination = BluetoothDestination | NetworkDestination | MissingDestination;

/**
 * Where a job goes, from its interface and station and the container's printer settings at the job's
 * turn. A station with a network printer of its own (an "ip" in its record) receives every job of the
 * station that does not ask for Bluetooth, whether or not a general network printer is set. Any other job
 * goes over Bluetooth when it asks for it, or when it leaves the choice open and no network printer is
 * set; to the network printer otherwise.
 */
export function destinationFor(job: Job, host: ContainerHost): Destination {
  const station = job.stationId !== null ? ownEntry(host.stationPrinters, job.stationId) : undefined;
  const stationIp = stationPrinterIp(station);
  const printerIp = host.printerIp;
  if (job.printerInterface !== BLUETOOTH_INTERFACE && stationIp !== '')
    return { kind: 'network', address: stationIp };
  const bluetooth =
    job.printerInterface === BLUETOOTH_INTERFACE || (job.printerInterface === '' && printerIp === '');
  if (!bluetooth) {
    // A job for the network printer while none is set is skipped, as it always was.
    return printerIp === '' ? { kind: 'missing', message: null } : { kind: 'network', address: printerIp };
  }
  // A network printer's record is no Bluetooth assignment: its "name" names another printer.
  const assignment = stationIp !== '' && station?.mac === undefined ? undefined : station;
  const mac = assignment?.mac ?? host.btAddress;
  const name = assignment?.name ?? (host.btName !== '' ? host.btName : 'la impresora');
  if (mac !== '') return { kind: 'bluetooth', mac, name };
  return {
    kind: 'missing',
    message:
      job.stationName !== ''
        ? `La estación "${job.stationName}" no tiene impresora asignada. Ajustes (engrane) → Impresoras por estación.`
        : 'No hay impresora Bluetooth vinculada. Ábrela en el botón de ajustes (engrane) → Impresora Bluetooth.',
  };
}

/** The bar for a network job that did not print, naming the address it was sent to. */
export function networkFailure(address: string): string {
  return `✗ No se pudo imprimir en la impresora de red ${address}. Revisa que esté encendida, con papel y en la misma red que la tablet.`;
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
