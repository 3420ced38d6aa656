import { lookup as dnsLookup } from 'node:dns';
import net from 'node:net';

import { ReceivedBytes } from '../received-bytes';
import type { TcpClient, TcpConnection } from '../tcp';
import { DEFAULT_TCP_BOUNDS, type TcpBounds, WRITE_PIECE_BYTES } from '../tcp-bounds';

export interface NodeTcpOptions {
  /** Host name resolution; tests pass one that never answers to hold a connect open. */
  lookup?: net.LookupFunction;
  /** How long a finished connection waits for the printer to close its side before letting go. */
  peerCloseWaitMs?: number;
  /** How long a write may make no progress, and a close may take; tests shorten them. */
  bounds?: TcpBounds;
}

/**
 * Names under ".invalid" never resolve (RFC 6761); they are refused here, so they are never sent to a
 * name server.
 */
const localLookup: net.LookupFunction = (hostname, options, callback) => {
  if (/\.invalid\.?$/i.test(hostname)) {
    const error: NodeJS.ErrnoException = new Error(`getaddrinfo ENOTFOUND ${hostname}`);
    error.code = 'ENOTFOUND';
    callback(error, '', 0);
    return;
  }
  dnsLookup(hostname, options, callback);
};

/** TCP on Node's net: used by tests, benchmarks and the preview server. */
export function createNodeTcp(options: NodeTcpOptions = {}): TcpClient {
  const lookup = options.lookup ?? localLookup;
  const peerCloseWaitMs = options.peerCloseWaitMs ?? 2000;
  const bounds = options.bounds ?? DEFAULT_TCP_BOUNDS;
  const shortestBoundMs = Math.min(peerCloseWaitMs, bounds.writeStallMs, bounds.closeTimeoutMs);
  return {
    connect: (host, port, timeoutMs) =>
      new Promise<TcpConnection>((resolve, reject) => {
        const socket = net.connect({ host, port, lookup });
        const deadline = new Deadline(Math.min(timeoutMs, shortestBoundMs));
        const fail = (error: Error) => {
          deadline.clear();
          socket.destroy();
          reject(error);
        };
        deadline.set(timeoutMs, () => fail(new Error(`connect timed out after ${timeoutMs} ms`)));
        socket.on('error', fail);
        socket.once('connect', () => {
          deadline.idle();
          socket.off('error', fail);
          resolve(nodeConnection(socket, deadline, peerCloseWaitMs, bounds));
        });
      }),
  };
}

export const nodeTcp: TcpClient = createNodeTcp();

/**
 * The one timer of a connection, which bounds whatever step the connection is at: each step says when it
 * is due and what happens then. The timer first wakes after the shortest bound the connection uses, so a
 * later step only moves the due time; a wake before it is due sleeps again for the rest. A job that goes
 * through connect, write and close in well under that time sets one timer in all, not one per step.
 */
class Deadline {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _wakeAt: number;
  private _dueAt = Infinity;
  private _onDue: (() => void) | undefined;

  constructor(firstWakeMs: number) {
    this._wakeAt = Date.now() + firstWakeMs;
    this._timer = setTimeout(this._wake, firstWakeMs);
  }

  /** `onDue` runs once `ms` have passed, unless another step (set, idle, clear) comes first. */
  set(ms: number, onDue: () => void): void {
    const now = Date.now();
    this._dueAt = now + ms;
    this._onDue = onDue;
    if (this._timer === undefined || this._dueAt < this._wakeAt) this._arm(now, ms);
  }

  /** Nothing is due until the next `set`. */
  idle(): void {
    this._dueAt = Infinity;
    this._onDue = undefined;
  }

  /** The connection is gone: the timer is stopped. */
  clear(): void {
    this.idle();
    clearTimeout(this._timer);
    this._timer = undefined;
  }

  private _arm(now: number, ms: number): void {
    clearTimeout(this._timer);
    this._wakeAt = now + ms;
    this._timer = setTimeout(this._wake, ms);
  }

  private readonly _wake = (): void => {
    this._timer = undefined;
    const onDue = this._onDue;
    if (!onDue) return;
    const now = Date.now();
    if (now < this._dueAt) return this._arm(now, this._dueAt - now);
    this.idle();
    onDue();
  };
}

function nodeConnection(
  socket: net.Socket,
  deadline: Deadline,
  peerCloseWaitMs: number,
  bounds: TcpBounds,
): TcpConnection {
  // Incoming bytes are kept for `read` (up to its limit), so they never hold the connection up either.
  const received = new ReceivedBytes();
  socket.on('data', (chunk: Buffer) => received.push(chunk));
  socket.on('end', () => received.close());
  socket.on('close', () => {
    deadline.clear();
    received.close();
  });
  // Remembered so a failure between calls is reported by the next one rather than lost.
  let failure: Error | undefined;
  socket.on('error', (error) => {
    failure ??= error;
    received.close(error);
  });
  // A connection given up on is reset rather than closed: the printer drops it at once, and the system
  // keeps no closed socket around that goes on offering the rest of the job to a printer that is not reading.
  const fail = (error: Error): Error => {
    failure ??= error;
    socket.resetAndDestroy();
    return error;
  };
  return {
    // Piece by piece, each once the one before has been taken: a single large write would report its
    // progress only at the very end. Every piece taken moves the stall bound on.
    write: (bytes) =>
      new Promise<void>((resolve, reject) => {
        if (failure || socket.destroyed) return reject(failure ?? new Error('connection closed'));
        const stalled = () =>
          reject(fail(new Error(`the printer took nothing for ${bounds.writeStallMs} ms`)));
        let offset = 0;
        const next = (error?: Error | null) => {
          if (error) return reject(error);
          if (offset >= bytes.length) {
            deadline.idle();
            return resolve();
          }
          const piece = bytes.subarray(offset, offset + WRITE_PIECE_BYTES);
          offset += piece.length;
          deadline.set(bounds.writeStallMs, stalled);
          socket.write(piece, next);
        };
        next();
      }),
    read: (count, timeoutMs) => received.take(count, timeoutMs),
    // Closed cleanly once our end has been flushed and the printer has closed its side. A printer that
    // keeps its side open must not hold the print queue: after a short wait the socket is let go. The
    // whole close is bounded too.
    end: () =>
      new Promise<void>((resolve, reject) => {
        if (failure || socket.destroyed) return reject(failure ?? new Error('connection closed'));
        const closeDueAt = Date.now() + bounds.closeTimeoutMs;
        const tooLong = () =>
          reject(fail(new Error(`the close took longer than ${bounds.closeTimeoutMs} ms`)));
        deadline.set(bounds.closeTimeoutMs, tooLong);
        socket.once('close', (hadError) => {
          if (hadError) reject(failure ?? new Error('connection failed'));
          else resolve();
        });
        socket.end(() => {
          // Flushed; unless the close bound comes first (or the socket is already gone), the printer has
          // a short wait to close its side.
          if (socket.destroyed || Date.now() + peerCloseWaitMs >= closeDueAt) return;
          deadline.set(peerCloseWaitMs, () => {
            deadline.set(closeDueAt - Date.now(), tooLong);
            socket.destroy();
          });
        });
      }),
    destroy: () => {
      socket.destroy();
    },
  };
}
