import TcpSocket from 'react-native-tcp-socket';

import { ReceivedBytes } from '../received-bytes';
import type { TcpClient, TcpConnection } from '../tcp';

type Socket = ReturnType<typeof TcpSocket.createConnection>;

/**
 * TCP on react-native-tcp-socket. The native connect time-out covers the TCP handshake only; the timer here
 * also bounds the host name lookup that comes before it.
 */
export const androidTcp: TcpClient = {
  connect: (host, port, timeoutMs) =>
    new Promise<TcpConnection>((resolve, reject) => {
      const fail = (error: Error) => {
        clearTimeout(timer);
        socket.destroy();
        reject(error);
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
  socket.on('error', (error) => {
    failure ??= error;
    received.close();
  });
  // The native side reports a failed close as an error event before the close event.
  const closed = new Promise<void>((resolve, reject) =>
    socket.once('close', () => {
      received.close();
      if (failure) reject(failure);
      else resolve();
    }),
  );
  closed.catch(() => undefined);
  return {
    write: (bytes) =>
      new Promise<void>((resolve, reject) => {
        if (failure || socket.destroyed) return reject(failure ?? new Error('connection closed'));
        // Bytes go over as bytes: a JS string would be re-encoded as UTF-8 on the way.
        socket.write(bytes, undefined, (error) => (error ? reject(error) : resolve()));
      }),
    read: (count, timeoutMs) => received.take(count, timeoutMs),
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
