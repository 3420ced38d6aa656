import { lookup as dnsLookup } from 'node:dns';
import net from 'node:net';

import { ReceivedBytes } from '../received-bytes';
import type { TcpClient, TcpConnection } from '../tcp';
import {
  DEFAULT_TCP_BOUNDS,
  DRAIN_MARGIN_MS,
  drainBoundMs,
  type TcpBounds,
  WRITE_PIECE_BYTES,
} from '../tcp-bounds';

export interface NodeTcpOptions {
  /** Host name resolution; tests pass one that never answers to hold a connect open. */
  lookup?: net.LookupFunction;
  /** How long a write may make no progress, a close may take, and a job may drain; tests shorten them. */
  bounds?: Partial<TcpBounds>;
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
  const bounds: TcpBounds = { ...DEFAULT_TCP_BOUNDS, ...options.bounds };
  const shortestBoundMs = Math.min(DRAIN_MARGIN_MS, bounds.writeStallMs, bounds.closeTimeoutMs);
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
          resolve(nodeConnection(socket, deadline, bounds));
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

function nodeConnection(socket: net.Socket, deadline: Deadline, bounds: TcpBounds): TcpConnection {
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
  let written = 0;
  return {
    // Piece by piece, each once the one before has been taken: a single large write would report its
    // progress only at the very end. Every piece taken moves the stall bound on.
    write: (bytes) =>
      new Promise<void>((resolve, reject) => {
        if (failure || socket.destroyed) return reject(failure ?? new Error('connection closed'));
        const stalled = () =>
          reject(fail(new Error(`the printer took nothing for ${bounds.writeStallMs} ms`)));
        let offset = 0;
        written += bytes.length;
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
    // Half-closes, then keeps the connection (and its reading) until the printer closes its side: the
    // system may still hold most of the job for a slow printer, and Node tells only what it holds itself
    // (writableLength), not what the system has yet to send. A printer that keeps its side open is let go
    // once the job has had the time to reach it at the slowest link's rate; tearing the connection down
    // earlier would lose the end of the job to a reset if the printer then sent a byte.
    end: () =>
      new Promise<void>((resolve, reject) => {
        if (failure || socket.destroyed) return reject(failure ?? new Error('connection closed'));
        const tooLong = () =>
          reject(fail(new Error(`the close took longer than ${bounds.closeTimeoutMs} ms`)));
        deadline.set(bounds.closeTimeoutMs, tooLong);
        socket.once('close', (hadError) => {
          if (hadError) reject(failure ?? new Error('connection failed'));
          else resolve();
        });
        socket.end(() => {
          if (socket.destroyed) return;
          deadline.set(drainBoundMs(written, bounds.drainBytesPerSecond), () => {
            deadline.set(bounds.closeTimeoutMs, tooLong);
            socket.destroy();
          });
        });
      }),
    destroy: () => {
      socket.destroy();
    },
  };
}
