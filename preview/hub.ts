import type { IncomingMessage, ServerResponse } from 'node:http';

import { readEscPos, type PaperItem } from './escpos-reader';

/** A job as a virtual printer received it: the exact bytes (Base64) and what the paper shows. */
export interface PrintedJob {
  id: number;
  /** The printer's id: "network" or "bt:" + MAC address. */
  printer: string;
  at: string;
  bytes: string;
  items: PaperItem[];
  unknownBytes: number;
}

export interface Registration {
  at: string;
  contentType: string;
  body: string;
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

/**
 * What the preview has seen, and the live feed of it to the panel and to the app (Server-Sent Events):
 * printed jobs, push registrations, installs, the log, the version the demo system reports, push messages.
 */
export class PreviewHub {
  version = '1.9.5';
  /** What the demo system answers /api/download/android with: 200 sends the package, any other an error. */
  downloadStatus = 200;
  readonly printers: VirtualPrinter[] = [];
  readonly jobs: PrintedJob[] = [];
  readonly registrations: Registration[] = [];
  readonly installs: Install[] = [];
  readonly log: LogEntry[] = [];
  private readonly _clients = new Set<ServerResponse>();
  private _nextJob = 1;

  state() {
    return {
      version: this.version,
      downloadStatus: this.downloadStatus,
      printers: this.printers,
      jobs: this.jobs,
      registrations: this.registrations,
      installs: this.installs,
      log: this.log,
    };
  }

  addJob(printer: string, bytes: Uint8Array): PrintedJob {
    const ticket = readEscPos(bytes);
    const job: PrintedJob = {
      id: this._nextJob++,
      printer,
      at: new Date().toISOString(),
      bytes: Buffer.from(bytes).toString('base64'),
      items: ticket.items,
      unknownBytes: ticket.unknownBytes,
    };
    push(this.jobs, job);
    this.emit('job', job);
    const name = this.printers.find((p) => p.id === printer)?.name ?? printer;
    this.say(
      `${name} printed a job of ${bytes.length} bytes` +
        (job.unknownBytes ? `, ${job.unknownBytes} not understood` : ''),
    );
    return job;
  }

  addRegistration(registration: Registration) {
    push(this.registrations, registration);
    this.emit('registration', registration);
    this.say(`Push registration received: ${registration.body}`);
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

  say(text: string) {
    const entry = { at: new Date().toISOString(), text };
    push(this.log, entry);
    this.emit('log', entry);
  }

  emit(type: string, data: unknown) {
    const frame = `event: ${type}\ndata: ${JSON.stringify(data)}\n\n`;
    for (const client of this._clients) client.write(frame);
  }

  /** Serves the event stream to one listener. */
  attach(req: IncomingMessage, res: ServerResponse) {
    res.writeHead(200, {
      'content-type': 'text/event-stream',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    res.write(': connected\n\n');
    this._clients.add(res);
    const ping = setInterval(() => res.write(': ping\n\n'), 15000);
    req.on('close', () => {
      clearInterval(ping);
      this._clients.delete(res);
    });
  }

  closeAll() {
    for (const client of this._clients) client.end();
    this._clients.clear();
  }
}

function push<T>(list: T[], item: T) {
  list.push(item);
  if (list.length > KEEP) list.splice(0, list.length - KEEP);
}
