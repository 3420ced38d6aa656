import TcpSocket from 'react-native-tcp-socket';

import { ReceivedBytes } from '../received-bytes';
import type { TcpClient, TcpConnection } from '../tcp';
import { awaitPieces, CLOSE_TIMEOUT_MS, WRITE_STALL_MS, within, writePieces } from '../tcp-bounds';

type Socket = ReturnType<typeof TcpSocket.createConnection>;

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

  return {
    // Every piece is handed over at once: the native side writes them in order on one thread and answers
    // each when the system has taken it, so each answer is a sign of progress.
    write: async (bytes) => {
      if (failure || closed || socket.destroyed) throw failure ?? new Error('connection closed');
      const written = writePieces(bytes).map(writePiece);
      written.forEach((piece) => piece.catch(() => undefined));
      await awaitPieces(
        written.map((piece) => () => Promise.race([piece, broken])),
        WRITE_STALL_MS,
        () => giveUp(new Error(`the printer took nothing for ${WRITE_STALL_MS} ms`)),
      );
    },
    read: (count, timeoutMs) => received.take(count, timeoutMs),
    // The library's end closes the native socket outright (its destroy); the close event follows.
    end: () => {
      if (failure) return Promise.reject(failure);
      socket.end();
      return within(whenClosed, CLOSE_TIMEOUT_MS, () =>
        giveUp(new Error(`the close took longer than ${CLOSE_TIMEOUT_MS} ms`)),
      );
    },
    destroy: () => {
      socket.destroy();
    },
  };
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
