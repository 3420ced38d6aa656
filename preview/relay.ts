/*
 * Turns the preview page's HTTP calls into work on sockets, a virtual Bluetooth adapter and files.
 * A TCP connection outlives the request that opened it: connect hands out an id, and write, read,
 * end and destroy quote it back. Two maps share that id, one for the socket and one for the bytes
 * it has received, and the socket's close event clears it from both. Download and open share one
 * folder, made on first use, in which a file is known by its bare name, so open finds what a
 * download saved under the same name.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import net from 'node:net';
import path from 'node:path';

import { nodeHttp } from '../src/platform/node/http';
import { ReceivedBytes } from '../src/platform/received-bytes';
import type { PreviewHub } from './hub';
import { readBody, readJson, send } from './http-util';
import { VIRTUAL_BT_PRINTERS, type VirtualBluetooth } from './virtual-printers';

/** The app dials printers on this port only; the relay opens nothing else. */
const PRINTER_PORT = 9100;
/**
 * Used twice: a socket silent for this long is destroyed, and a read may not ask to wait longer
 * than this.
 */
const IDLE_MS = 60_000;

/**
 * What the browser cannot do for the app's web build, done by the preview server: TCP connections to
 * printers (the virtual ones or a real one on the LAN, wherever the settings point), the virtual Bluetooth
 * plug-in, the update download to a file, and the file opener.
 */
export class Relay {
  private readonly _sockets = new Map<string, net.Socket>();
  /**
   * Filled by the socket's data events whether or not a read is waiting, and drained by _tcpRead.
   */
  private readonly _received = new Map<string, ReceivedBytes>();
  /**
   * Counts up and is never reset, so a request with the id of a closed connection gets 410 and
   * cannot reach a newer one.
   */
  private _nextSocket = 1;

  constructor(
    private readonly _hub: PreviewHub,
    private readonly _bluetooth: VirtualBluetooth,
    /** Where the relay makes its download folder, on the first download; it goes when the preview stops. */
    private readonly _tempRoot: string,
  ) {}

  /**
   * Holds the promise, not the path, so two requests arriving together share one mkdtemp instead
   * of making a folder each. Null until the first download or open.
   */
  private _downloadDir: Promise<string> | null = null;

  /** The download folder, a fresh one of this run's own (never a name another process could have taken). */
  private _folder(): Promise<string> {
    return (this._downloadDir ??= mkdtemp(path.join(this._tempRoot, 'mirvelo-preview-')));
  }

  /** Handles /api/tcp/*, /api/bt/*, /api/download and /api/open; false when the path is none of them. */
  async handle(route: string, req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    // Ids travel in the query string because the body of a write is the raw job. True means a
    // reply has been sent; false leaves res untouched for the caller.
    switch (route) {
      case 'POST /api/tcp/connect':
        await this._tcpConnect(req, res);
        return true;
      case 'POST /api/tcp/write':
        await this._tcpWrite(url.searchParams.get('id') ?? '', req, res);
        return true;
      case 'POST /api/tcp/read':
        await this._tcpRead(url.searchParams.get('id') ?? '', req, res);
        return true;
      case 'POST /api/tcp/end':
        await this._tcpEnd(url.searchParams.get('id') ?? '', res);
        return true;
      case 'POST /api/tcp/destroy':
        // An unknown id is passed over and still answered 200, so destroying twice does no harm.
        this._sockets.get(url.searchParams.get('id') ?? '')?.destroy();
        return sendJson(res, 200, {});
      case 'GET /api/bt':
        return sendJson(res, 200, {
          enabled: this._bluetooth.enabled,
          permission: true,
          connected: this._bluetooth.connected,
          devices: VIRTUAL_BT_PRINTERS,
        });
      case 'POST /api/bt/connect': {
        const { mac } = await readJson(req);
        return sendJson(res, 200, { ok: this._bluetooth.connect(String(mac)) });
      }
      case 'POST /api/bt/write':
        return sendJson(res, 200, { ok: this._bluetooth.write(await readBody(req)) });
      case 'POST /api/bt/read': {
        const bytes = this._bluetooth.read();
        return bytes ? sendJson(res, 200, { bytes }) : sendJson(res, 409, { error: 'no printer connected' });
      }
      case 'POST /api/bt/disconnect':
        return sendJson(res, 200, { ok: this._bluetooth.disconnect() });
      case 'POST /api/bt/enabled': {
        const { enabled } = await readJson(req);
        // Only a JSON true switches the adapter on; 1 or "true" switch it off.
        this._bluetooth.enabled = enabled === true;
        this._hub.say(`Bluetooth adapter ${this._bluetooth.enabled ? 'on' : 'off'}`);
        this._hub.emit('bluetooth', { enabled: this._bluetooth.enabled });
        return sendJson(res, 200, {});
      }
      case 'POST /api/download':
        await this._download(req, res);
        return true;
      case 'POST /api/open':
        await this._open(req, res);
        return true;
    }
    return false;
  }

  /** Closes every connection and removes the download folder. */
  async close() {
    // The close handlers run later and delete ids that are already gone, which a Map ignores; they
    // also empty _received.
    for (const socket of this._sockets.values()) socket.destroy();
    this._sockets.clear();
    const folder = this._downloadDir;
    this._downloadDir = null;
    if (folder) await rm(await folder, { recursive: true, force: true });
  }

  private async _tcpConnect(req: IncomingMessage, res: ServerResponse) {
    const { host, port, timeoutMs } = await readJson(req);
    // The comparison is strict, so the text "9100" is refused just as the number 22 is.
    if (typeof host !== 'string' || port !== PRINTER_PORT || typeof timeoutMs !== 'number') {
      sendJson(res, 400, { error: `the relay connects to printers on port ${PRINTER_PORT} only` });
      return;
    }
    const socket = net.connect({ host, port });
    try {
      // Settles on whichever comes first: connect, an error or the app's own time-out, which may
      // be far shorter than the operating system's.
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('connect timed out')), timeoutMs);
        socket.once('connect', () => {
          clearTimeout(timer);
          resolve();
        });
        socket.once('error', (error) => {
          clearTimeout(timer);
          reject(error);
        });
      });
    } catch (error) {
      // After a time-out the socket is still dialling, and this stops it. No id has been given out
      // yet, so no map entry needs removing.
      socket.destroy();
      this._hub.say(`TCP ${host}:${port}: ${(error as Error).message}`);
      sendJson(res, 502, { error: (error as Error).message });
      return;
    }
    const id = String(this._nextSocket++);
    const received = new ReceivedBytes();
    this._sockets.set(id, socket);
    this._received.set(id, received);
    // A socket does not flow until it has a data listener, so nothing the printer sent before this
    // line is lost.
    socket.on('data', (chunk: Buffer) => received.push(chunk));
    socket.on('end', () => received.close());
    // Node throws an error event that has no listener, which would end the process. The clean-up
    // is left to close, which follows the error.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      received.close();
      this._sockets.delete(id);
      this._received.delete(id);
    });
    // Node only reports the idle time; closing the socket is up to the callback.
    socket.setTimeout(IDLE_MS, () => socket.destroy());
    this._hub.say(`TCP connected to ${host}:${port}`);
    sendJson(res, 200, { id });
  }

  private async _tcpWrite(id: string, req: IncomingMessage, res: ServerResponse) {
    const socket = this._sockets.get(id);
    // The socket was looked up before this wait. If it closes meanwhile, the write's callback gets
    // the error and the answer is 502, not 410.
    const bytes = await readBody(req);
    if (!socket) return sendJson(res, 410, { error: 'no such connection' });
    try {
      await new Promise<void>((resolve, reject) =>
        socket.write(bytes, (error) => (error ? reject(error) : resolve())),
      );
      sendJson(res, 200, {});
    } catch (error) {
      sendJson(res, 502, { error: (error as Error).message });
    }
  }

  /** Answers the next bytes the printer sent, as numbers, or 504 when they do not come in time. */
  private async _tcpRead(id: string, req: IncomingMessage, res: ServerResponse) {
    const { count, timeoutMs } = await readJson(req);
    const received = this._received.get(id);
    // Checked before the arguments, so a closed connection answers 410 even to a bad count.
    if (!received) return sendJson(res, 410, { error: 'no such connection' });
    if (!isCount(count) || typeof timeoutMs !== 'number' || !(timeoutMs >= 0 && timeoutMs <= IDLE_MS)) {
      return sendJson(res, 400, { error: 'expected a byte count up to 1024 and a time-out in ms' });
    }
    try {
      // JSON would write a Buffer or typed array as an object, so the bytes are spread into a
      // plain array such as [18,18].
      sendJson(res, 200, { bytes: [...(await received.take(count, timeoutMs))] });
    } catch (error) {
      sendJson(res, 504, { error: (error as Error).message });
    }
  }

  private async _tcpEnd(id: string, res: ServerResponse) {
    const socket = this._sockets.get(id);
    if (!socket) return sendJson(res, 410, { error: 'no such connection' });
    try {
      // end() sends what is queued and closes this side only; close comes once the printer's side
      // is finished too. A printer that stays open is cut by the idle time-out, which also arrives
      // here as a close without error.
      await new Promise<void>((resolve, reject) => {
        socket.once('error', reject);
        socket.once('close', (hadError) =>
          hadError ? reject(new Error('closed with an error')) : resolve(),
        );
        socket.end();
      });
      sendJson(res, 200, {});
    } catch (error) {
      sendJson(res, 502, { error: (error as Error).message });
    }
  }

  /** Streams the body to a file in the preview's download folder, reporting progress as lines of JSON. */
  private async _download(req: IncomingMessage, res: ServerResponse) {
    const { url, path: target } = await readJson(req);
    const name = fileName(target);
    if (typeof url !== 'string' || !/^https?:\/\//.test(url) || !name) {
      return sendJson(res, 400, { error: 'expected an http(s) url and a file path' });
    }
    // The status goes out before the transfer starts, so a later failure can only be told as an
    // error line in the body.
    res.writeHead(200, { 'content-type': 'application/x-ndjson', 'cache-control': 'no-store' });
    const line = (value: object) => res.write(JSON.stringify(value) + '\n');
    // The app gives up on a stalled download by closing this request: the transfer behind it ends too.
    const transfer = new AbortController();
    // This event also follows a normal end, when the abort finds nothing left to stop.
    res.once('close', () => transfer.abort());
    try {
      let received = 0;
      const file = path.join(await this._folder(), name);
      const { status } = await nodeHttp.download(
        url,
        file,
        (progress) => {
          received = progress.received;
          line(progress);
        },
        transfer.signal,
      );
      this._hub.say(`Downloaded ${received} bytes from ${url} to ${name} (status ${status})`);
      line({ done: true, status });
    } catch (error) {
      this._hub.say(`Download from ${url} failed: ${(error as Error).message}`);
      line({ error: (error as Error).message });
    }
    res.end();
  }

  private async _open(req: IncomingMessage, res: ServerResponse) {
    const { path: target, mimeType } = await readJson(req);
    const name = fileName(target);
    if (!name) return sendJson(res, 400, { error: 'expected a file path' });
    try {
      const file = path.join(await this._folder(), name);
      // A file that was never downloaded makes both calls reject, and the answer is 404.
      const [info, bytes] = await Promise.all([stat(file), readFile(file)]);
      const install = {
        at: new Date().toISOString(),
        name,
        mimeType: String(mimeType),
        size: info.size,
        sha256: createHash('sha256').update(bytes).digest('hex'),
      };
      this._hub.addInstall(install);
      sendJson(res, 200, install);
    } catch (error) {
      sendJson(res, 404, { error: (error as Error).message });
    }
  }
}

/**
 * Accepts whole numbers from 1 to the limit; 0, 1.5 and "2" fail.
 */
const isCount = (value: unknown): value is number =>
  Number.isInteger(value) && (value as number) > 0 && (value as number) <= ReceivedBytes.LIMIT;

/** Only a plain file name is kept from the app's path: the relay writes nowhere but its own folder. */
function fileName(target: unknown): string | null {
  // '/x/mirvelo.apk' gives 'mirvelo.apk'. '/x/' leaves an empty name and '/x/..' one that starts
  // with a dot, and both give null.
  if (typeof target !== 'string') return null;
  const name = target.split('/').pop() ?? '';
  return /^[\w][\w.-]*$/.test(name) ? name : null;
}

/**
 * Returns true so that a branch of handle can answer and report the route as handled in one
 * statement.
 */
export function sendJson(res: ServerResponse, status: number, value: unknown): true {
  send(res, status, JSON.stringify(value), 'application/json');
  return true;
}
