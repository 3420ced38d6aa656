import type { PlatformServices } from '../platform/services';
import { stationPrinterIp, type StationPrinter } from '../storage/codecs';
import type { ContainerHost } from '../web/container-host';
import { decodeBase64 } from '../lib/base64';
import { BluetoothPrinterService, BtPrintStatus } from './bluetooth-printer';
import { PrinterService } from './network-printer';
import { PrintLog } from './print-log';
import { parseJsonObject, withWrittenNumbers, type JsonValue, type PrintJob } from './print-job';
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

  /** `log` hears every job's states, and hands reprints back to this queue. */
  constructor(
    private readonly _services: PlatformServices,
    private readonly _host: ContainerHost,
    readonly log: PrintLog = new PrintLog(_services.clock),
  ) {
    this._bluetooth = new BluetoothPrinterService(
      _services.bluetooth,
      _services.nativeChannels,
      _services.clock,
    );
    log.connectQueue((text) => this.handlePrint(text));
  }

  /** Queues a job text from the print channel (or a reprint) and returns at once. */
  handlePrint(text: string): void {
    const id = this.log.add(text);
    this._printQueue = this._printQueue
      .then(() => this._printOne(text, id))
      .catch(() => this.log.update(id, { state: { kind: 'failed', reason: UNEXPECTED_FAILURE } }));
  }

  /** Resolves once every job queued so far has finished. */
  idle(): Promise<void> {
    return this._printQueue;
  }

  private async _printOne(text: string, id: number): Promise<void> {
    const log = this.log;
    log.update(id, { state: { kind: 'printing' } });
    const job = readJob(text);
    if (!job) return log.malformed(id); // dropped without a word on screen
    const destination = destinationFor(job, this._host);
    log.update(id, {
      stationName: job.stationName,
      destination:
        destination.kind === 'network'
          ? destination.address
          : destination.kind === 'bluetooth'
            ? destination.name
            : '',
    });
    let failure: Failure | null;
    switch (destination.kind) {
      case 'missing':
        failure = destination.failure;
        break;
      case 'bluetooth':
        failure = await this._printBluetooth(job, destination);
        break;
      case 'network':
        failure = await this._printNetwork(job, destination);
        break;
    }
    if (!failure) return log.update(id, { state: { kind: 'printed' } });
    log.update(id, { state: { kind: 'failed', reason: failure.reason } });
    if (failure.bar !== null) this._showPrintError(failure.bar);
  }

  private async _printBluetooth(job: Job, { mac, name }: BluetoothDestination): Promise<Failure | null> {
    const result = job.raw
      ? await this._bluetooth.send(mac, job.raw)
      : await this._bluetooth.printTicket(mac, job.ticket);
    if (result.status === BtPrintStatus.ok) return null;
    return { bar: result.message(name), reason: result.cause(name) };
  }

  private async _printNetwork(job: Job, { address }: NetworkDestination): Promise<Failure | null> {
    const printer = new PrinterService(address, NETWORK_PRINTER_PORT, this._services.tcp);
    const sent = job.raw ? await printer.printBytes(job.raw) : await printer.printTicket(job.ticket);
    if (sent) return null;
    return {
      bar: networkFailure(address),
      reason: `✗ No se pudo imprimir en la impresora de red ${address}`,
    };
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

/** A job that did not print: the bar that says so (null for none) and the print log's short reason. */
export interface Failure {
  bar: string | null;
  reason: string;
}

/** No printer to send to. */
export interface MissingDestination {
  kind: 'missing';
  failure: Failure;
}

/** A job whose printing threw where no failure was foreseen. */
const UNEXPECTED_FAILURE = '✗ Error inesperado: no se imprimió';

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
    // A job for the network printer while none is set is skipped without a bar, as it always was; the
    // print log says so.
    if (printerIp !== '') return { kind: 'network', address: printerIp };
    return {
      kind: 'missing',
      failure: { bar: null, reason: '✗ Sin impresora de red configurada: no se imprimió' },
    };
  }
  // A network printer's record is no Bluetooth assignment: its "name" names another printer.
  const assignment = stationIp !== '' && station?.mac === undefined ? undefined : station;
  const mac = assignment?.mac ?? host.btAddress;
  const name = assignment?.name ?? (host.btName !== '' ? host.btName : 'la impresora');
  if (mac !== '') return { kind: 'bluetooth', mac, name };
  const failure: Failure =
    job.stationName !== ''
      ? {
          bar: `La estación "${job.stationName}" no tiene impresora asignada. Ajustes (engrane) → Impresoras por estación.`,
          reason: `✗ La estación "${job.stationName}" no tiene impresora asignada`,
        }
      : {
          bar: 'No hay impresora Bluetooth vinculada. Ábrela en el botón de ajustes (engrane) → Impresora Bluetooth.',
          reason: '✗ No hay impresora Bluetooth vinculada',
        };
  return { kind: 'missing', failure };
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
    const read = parseJsonObject(text);
    // An "escpos" job prints its Base64 bytes alone, so how its numbers were written never reaches the
    // printer and JSON.parse's reading is enough; lossless-json accepts the same texts as JSON.parse.
    const job = typeof read.escpos === 'string' ? read : withWrittenNumbers(read, text);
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
