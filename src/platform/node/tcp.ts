import { lookup as dnsLookup } from 'node:dns';
import net from 'node:net';

import { ReceivedBytes } from '../received-bytes';
import type { TcpClient, TcpConnection } from '../tcp';
import { awaitPieces, DEFAULT_TCP_BOUNDS, type TcpBounds, within, writePieces } from '../tcp-bounds';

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
  return {
    connect: (host, port, timeoutMs) =>
      new Promise<TcpConnection>((resolve, reject) => {
        const socket = net.connect({ host, port, lookup });
        const fail = (error: Error) => {
          clearTimeout(timer);
          socket.destroy();
          reject(error);
        };
        const timer = setTimeout(() => fail(new Error(`connect timed out after ${timeoutMs} ms`)), timeoutMs);
        socket.on('error', fail);
        socket.once('connect', () => {
          clearTimeout(timer);
          socket.off('error', fail);
          resolve(nodeConnection(socket, peerCloseWaitMs, bounds));
        });
      }),
  };
}

export const nodeTcp: TcpClient = createNodeTcp();

function nodeConnection(socket: net.Socket, peerCloseWaitMs: number, bounds: TcpBounds): TcpConnection {
  // Incoming bytes are kept for `read` (up to its limit), so they never hold the connection up either.
  const received = new ReceivedBytes();
  socket.on('data', (chunk: Buffer) => received.push(chunk));
  socket.on('end', () => received.close());
  socket.on('close', () => received.close());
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
  const writePiece = (piece: Uint8Array) =>
    new Promise<void>((resolve, reject) => {
      socket.write(piece, (error) => (error ? reject(error) : resolve()));
    });
  return {
    // Piece by piece, each once the one before has been taken: a single large write would report its
    // progress only at the very end.
    write: async (bytes) => {
      if (failure || socket.destroyed) throw failure ?? new Error('connection closed');
      await awaitPieces(
        writePieces(bytes).map((piece) => () => writePiece(piece)),
        bounds.writeStallMs,
        () => fail(new Error(`the printer took nothing for ${bounds.writeStallMs} ms`)),
      );
    },
    read: (count, timeoutMs) => received.take(count, timeoutMs),
    // Closed cleanly once our end has been flushed and the printer has closed its side. A printer that
    // keeps its side open must not hold the print queue: after a short wait the socket is let go.
    end: () => {
      const closed = new Promise<void>((resolve, reject) => {
        if (failure || socket.destroyed) return reject(failure ?? new Error('connection closed'));
        let timer: ReturnType<typeof setTimeout> | undefined;
        socket.once('close', (hadError) => {
          clearTimeout(timer);
          if (hadError) reject(failure ?? new Error('connection failed'));
          else resolve();
        });
        socket.end(() => {
          timer = setTimeout(() => socket.destroy(), peerCloseWaitMs);
        });
      });
      return within(closed, bounds.closeTimeoutMs, () =>
        fail(new Error(`the close took longer than ${bounds.closeTimeoutMs} ms`)),
      );
    },
    destroy: () => {
      socket.destroy();
    },
  };
}
