import type { IncomingMessage, ServerResponse } from 'node:http';

import { INSTALLED_VERSION } from '../src/update/installed-version';
import type { BridgeEvent } from './bridge-monitor';
import { readEscPos, ticketText, type PaperItem } from './escpos-reader';
import type { SystemOutage } from './outage';

/** A job as a virtual printer received it: the exact bytes (Base64) and what the paper shows. */
export interface PrintedJob {
  id: number;
  /** The printer's id: "network" or "bt:" + MAC address. */
  printer: string;
  at: string;
  bytes: string;
  /** Where each real-time status request (DLE EOT n) starts in the bytes: answered, printing nothing. */
  statusRequests: number[];
  items: PaperItem[];
  unknownBytes: number;
}

export interface Registration {
  at: string;
  /** Where it was posted: the demo, or the developer's system behind the proxy. */
  url?: string;
  contentType: string;
  body: string;
  /** What the developer's system answered, through the proxy; the demo always takes it. */
  status?: number;
}

export interface Install {
  at: string;
  name: string;
  mimeType: string;
  size: number;
  sha256: string;
}

export interface LogEntry {
  at: string;
  text: string;
}

export interface VirtualPrinter {
  id: string;
  kind: 'network' | 'bluetooth';
  name: string;
  address: string;
}

const KEEP = 200;
/** The longest registration body the demo takes (a real one is some 250 bytes); longer ones get 413. */
export const REGISTRATION_MAX_BYTES = 16 * 1024;
/** How much of a registration's body is kept for the panel: its start, in bytes. */
export const REGISTRATION_KEPT_BYTES = 2048;

/**
 * What the preview has seen, and the live feed of it to the panel and to the app (Server-Sent Events):
 * printed jobs, push registrations, installs, the log, the version the demo system reports, push messages.
 */
export class PreviewHub {
  version = INSTALLED_VERSION;
  /** What the demo system answers /api/download/android with: 200 sends the package, any other an error. */
  downloadStatus = 200;
  /** Whether the system the app shows answers: the panel's switch. */
  systemOutage: SystemOutage = 'none';
  readonly printers: VirtualPrinter[] = [];
  readonly jobs: PrintedJob[] = [];
  readonly registrations: Registration[] = [];
  readonly installs: Install[] = [];
  readonly log: LogEntry[] = [];
  /** What the bridge test page shows: the messages the app got, its verdicts, and what followed. */
  readonly bridgeLog: BridgeEvent[] = [];
  /** Each listener, with the one type of event it takes, if it takes only one. */
  private readonly _clients = new Map<ServerResponse, string | undefined>();
  private _nextJob = 1;

  state() {
    return {
      version: this.version,
      downloadStatus: this.downloadStatus,
      systemOutage: this.systemOutage,
      printers: this.printers,
      jobs: this.jobs,
      registrations: this.registrations,
      installs: this.installs,
      log: this.log,
    };
  }

  addJob(printer: string, bytes: Uint8Array, statusRequests: readonly number[] = []): PrintedJob {
    const ticket = readEscPos(bytes);
    const job: PrintedJob = {
      id: this._nextJob++,
      printer,
      at: new Date().toISOString(),
      bytes: Buffer.from(bytes).toString('base64'),
      statusRequests: [...statusRequests],
      items: ticket.items,
      unknownBytes: ticket.unknownBytes,
    };
    push(this.jobs, job);
    this.emit('job', job);
    const name = this.printers.find((p) => p.id === printer)?.name ?? printer;
    this.addBridgeEvent({
      kind: 'printed',
      at: job.at,
      printer: name,
      ticket: ticketText(ticket),
      bytes: bytes.length,
    });
    this.say(
      `${name} printed a job of ${bytes.length} bytes` +
        (job.unknownBytes ? `, ${job.unknownBytes} not understood` : ''),
    );
    return job;
  }

  /** `size`: the body's length in bytes, when `body` is only its start. */
  addRegistration(given: Registration, size = Buffer.byteLength(given.body)) {
    const start = Buffer.from(given.body).subarray(0, REGISTRATION_KEPT_BYTES);
    const registration =
      size > start.length ? { ...given, body: `${start.toString()}… (${size} bytes in all)` } : given;
    push(this.registrations, registration);
    this.emit('registration', registration);
    this.say(
      `Push registration received: ${registration.body}` +
        (registration.status === undefined ? '' : ` (your system answered ${registration.status})`),
    );
    this.addBridgeEvent({
      kind: 'registration',
      at: registration.at,
      url: registration.url ?? '/api/push/app-fcm-token',
      contentType: registration.contentType,
      body: registration.body,
      status: registration.status,
    });
  }

  addInstall(install: Install) {
    push(this.installs, install);
    this.emit('install', install);
    this.say(`The package installer would open ${install.name} (${install.size} bytes)`);
  }

  setVersion(version: string) {
    this.version = version;
    this.emit('version', { version });
    this.say(`/api/version now reports ${JSON.stringify(version)}`);
  }

  setDownloadStatus(status: number) {
    this.downloadStatus = status;
    this.emit('downloadStatus', { status });
    this.say(
      status === 200
        ? '/api/download/android now sends the package'
        : `/api/download/android now answers ${status} (an error, no package)`,
    );
  }

  setSystemOutage(outage: SystemOutage) {
    this.systemOutage = outage;
    this.emit('systemOutage', { outage });
    this.say(
      {
        none: 'The system answers again',
        refusing: 'The system now refuses connections, as a server that is down',
        '503': 'The system now answers every request with 503 Service Unavailable, as one that restarts',
      }[outage],
    );
  }

  addBridgeEvent(event: BridgeEvent) {
    push(this.bridgeLog, event);
    this.emit('bridge', event);
  }

  say(text: string) {
    const entry = { at: new Date().toISOString(), text };
    push(this.log, entry);
    this.emit('log', entry);
  }

  emit(type: string, data: unknown) {
    const frame = sseFrame(type, data);
    for (const [client, only] of this._clients) if (!only || only === type) client.write(frame);
  }

  /**
   * Serves the event stream to one listener: every event, or only those of type `only`, preceded by
   * `history` as events of that type.
   */
  attach(req: IncomingMessage, res: ServerResponse, only?: string, history: readonly unknown[] = []) {
    res.writeHead(200, {
      'content-type': 'text/event-stream',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    res.write(': connected\n\n');
    for (const data of history) res.write(sseFrame(only ?? 'message', data));
    this._clients.set(res, only);
    const ping = setInterval(() => res.write(': ping\n\n'), 15000);
    req.on('close', () => {
      clearInterval(ping);
      this._clients.delete(res);
    });
  }

  closeAll() {
    for (const client of this._clients.keys()) client.end();
    this._clients.clear();
  }
}

function sseFrame(type: string, data: unknown): string {
  return `event: ${type}\ndata: ${JSON.stringify(data)}\n\n`;
}

function push<T>(list: T[], item: T) {
  list.push(item);
  if (list.length > KEEP) list.splice(0, list.length - KEEP);
}
