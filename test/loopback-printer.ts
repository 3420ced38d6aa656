import net from 'node:net';

/**
 * A network printer on 127.0.0.1 that answers the status request (six bytes: DLE EOT 2, DLE EOT 4) as
 * `answer` says: the bytes to send back, or nothing. Records what each connection sent.
 */
export interface StatusPrinter {
  port: number;
  /** Everything each connection sent, once it has closed. */
  received: Promise<Buffer>[];
  /** Resolves at the next status request the printer sees. */
  nextRequest(): Promise<net.Socket>;
  close(): Promise<void>;
}

export async function statusPrinter(answer: (socket: net.Socket) => void): Promise<StatusPrinter> {
  const received: Promise<Buffer>[] = [];
  const sockets = new Set<net.Socket>();
  let waiting: ((socket: net.Socket) => void)[] = [];
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => undefined);
    const chunks: Buffer[] = [];
    let answered = false;
    received.push(new Promise((resolve) => socket.on('close', () => resolve(Buffer.concat(chunks)))));
    socket.on('data', (chunk) => {
      chunks.push(chunk);
      const request = Buffer.concat(chunks);
      // A status request: the connection holds nothing but the six request bytes.
      if (!answered && request.length === 6 && request.equals(Buffer.from([16, 4, 2, 16, 4, 4]))) {
        answered = true;
        const listeners = waiting;
        waiting = [];
        listeners.forEach((listener) => listener(socket));
        answer(socket);
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    received,
    nextRequest: () => new Promise((resolve) => waiting.push(resolve)),
    close: () =>
      new Promise((resolve) => {
        sockets.forEach((socket) => socket.destroy());
        server.close(() => resolve());
      }),
  };
}

/** A printer that answers every status request with these bytes. */
export const answering =
  (...bytes: number[]) =>
  (socket: net.Socket) =>
    socket.write(Uint8Array.from(bytes));

/** A printer that never answers a status request. */
export const silent = () => undefined;
