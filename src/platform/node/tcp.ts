import { lookup as dnsLookup } from 'node:dns';
import net from 'node:net';

import type { TcpClient, TcpConnection } from '../tcp';

export interface NodeTcpOptions {
  /** Host name resolution; tests pass one that never answers to hold a connect open. */
  lookup?: net.LookupFunction;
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
          resolve(nodeConnection(socket));
        });
      }),
  };
}

export const nodeTcp: TcpClient = createNodeTcp();

function nodeConnection(socket: net.Socket): TcpConnection {
  // Nothing is read, but incoming bytes are drained so the peer's close is seen.
  socket.resume();
  // Remembered so a failure between calls is reported by the next one rather than lost.
  let failure: Error | undefined;
  socket.on('error', (error) => (failure ??= error));
  const closed = new Promise<void>((resolve, reject) =>
    socket.once('close', (hadError) =>
      hadError ? reject(failure ?? new Error('connection failed')) : resolve(),
    ),
  );
  // Settled once close is awaited; a rejection before that is only a failure the next call reports.
  closed.catch(() => undefined);
  return {
    write: (bytes) =>
      new Promise<void>((resolve, reject) => {
        if (failure || socket.destroyed) return reject(failure ?? new Error('connection closed'));
        socket.write(bytes, (error) => (error ? reject(error) : resolve()));
      }),
    end: () => {
      if (failure) return Promise.reject(failure);
      socket.end();
      return closed;
    },
    destroy: () => {
      socket.destroy();
    },
  };
}
