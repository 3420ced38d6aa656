import { NativeModules } from 'react-native';
import TcpSocket from 'react-native-tcp-socket';

import { ReceivedBytes } from '../received-bytes';
import type { TcpClient, TcpConnection } from '../tcp';
import {
  awaitPieces,
  CLOSE_TIMEOUT_MS,
  drainBoundMs,
  WRITE_STALL_MS,
  within,
  writePieces,
} from '../tcp-bounds';

type Socket = ReturnType<typeof TcpSocket.createConnection>;

/** The half-close our patch of the library adds to its native module (TcpSocketModule.shutdownOutput). */
interface HalfClosingModule {
  shutdownOutput(id: number): void;
}

/**
 * TCP on react-native-tcp-socket. The native connect time-out covers the TCP handshake only; the timer here
 * also bounds the host name lookup that comes before it.
 */
export const androidTcp: TcpClient = {
  connect: (host, port, timeoutMs) =>
    new Promise<TcpConnection>((resolve, reject) => {
      const fail = (error: unknown) => {
        clearTimeout(timer);
        socket.destroy();
        reject(asError(error));
      };
      const socket = TcpSocket.createConnection({ host, port, connectTimeout: timeoutMs }, () => {
        clearTimeout(timer);
        socket.off('error', fail);
        resolve(androidConnection(socket));
      });
      const timer = setTimeout(() => fail(new Error(`connect timed out after ${timeoutMs} ms`)), timeoutMs);
      socket.on('error', fail);
    }),
};

function androidConnection(socket: Socket): TcpConnection {
  // The native side reads from the moment it connects and sends every chunk as a "data" event, which the
  // library hands on as a Buffer (no encoding is set); chunks before a listener exists are lost, so the
  // listener is attached here, as soon as the connection is.
  const received = new ReceivedBytes();
  socket.on('data', (data) => {
    if (typeof data !== 'string') received.push(data);
  });
  socket.on('end', () => received.close());
  let failure: Error | undefined;
  let closed = false;
  // The library emits the native error's message, a string, and destroys the socket itself.
  socket.on('error', (error) => {
    failure ??= asError(error);
    received.close();
  });
  // The native side reports a failed close as an error event before the close event.
  const whenClosed = new Promise<void>((resolve, reject) =>
    socket.once('close', () => {
      closed = true;
      received.close();
      if (failure) reject(failure);
      else resolve();
    }),
  );
  whenClosed.catch(() => undefined);
  // A write still waiting when the connection fails or closes fails with it: the native side drops writes
  // queued behind a failure without answering them.
  const broken = new Promise<never>((_, reject) => {
    socket.once('error', (error) => reject(failure ?? asError(error)));
    socket.once('close', () => reject(failure ?? new Error('connection closed')));
  });
  broken.catch(() => undefined);
  const giveUp = (error: Error): Error => {
    failure ??= error;
    socket.destroy();
    return error;
  };
  const writePiece = (piece: Uint8Array) =>
    new Promise<void>((resolve, reject) => {
      // Bytes go over as bytes: a JS string would be re-encoded as UTF-8 on the way.
      socket.write(piece, undefined, (error) => (error ? reject(error) : resolve()));
    });

  let written = 0;
  return {
    // Every piece is handed over at once: the native side writes them in order on one thread and answers
    // each when the system has taken it, so each answer is a sign of progress.
    write: async (bytes) => {
      if (failure || closed || socket.destroyed) throw failure ?? new Error('connection closed');
      written += bytes.length;
      const pieces = writePieces(bytes).map(writePiece);
      pieces.forEach((piece) => piece.catch(() => undefined));
      await awaitPieces(
        pieces.map((piece) => () => Promise.race([piece, broken])),
        WRITE_STALL_MS,
        () => giveUp(new Error(`the printer took nothing for ${WRITE_STALL_MS} ms`)),
      );
    },
    read: (count, timeoutMs) => received.take(count, timeoutMs),
    // The library's own end closes the native socket outright (its destroy), and the system then answers
    // any byte the printer sends with a reset that loses what a slow printer has not yet taken. So the
    // patched native side half-closes instead, after the writes it still holds, and keeps reading; once
    // the printer closes its side the library ends the socket and the close event follows. A printer that
    // keeps its side open is let go once the job can have reached it at the slowest link's rate: the
    // library cannot tell what the system has yet to send.
    end: () => {
      if (failure || closed) return Promise.reject(failure ?? new Error('connection closed'));
      (NativeModules.TcpSockets as HalfClosingModule).shutdownOutput(socket._id);
      const drainMs = drainBoundMs(written);
      const letGo = setTimeout(() => socket.destroy(), drainMs);
      return within(whenClosed, drainMs + CLOSE_TIMEOUT_MS, () =>
        giveUp(new Error(`the close took longer than ${drainMs + CLOSE_TIMEOUT_MS} ms`)),
      ).finally(() => clearTimeout(letGo));
    },
    destroy: () => {
      socket.destroy();
    },
  };
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
