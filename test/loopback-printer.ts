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

/** How a draining printer behaves: its intake rate, what it says back, and whether it closes its side. */
export interface DrainingBehaviour {
  /** The rate it takes bytes from the connection at. */
  bytesPerSecond: number;
  /** It sends one status byte every this many milliseconds while connected (automatic status). */
  statusEveryMs?: number;
  /** It sends one status byte this long after the connection opened. */
  statusAtMs?: number;
  /** It closes its side once it has read the app's end; otherwise it keeps it open. */
  closesItsSide: boolean;
}

/**
 * A network printer on 127.0.0.1 that takes what it is sent no faster than `bytesPerSecond`, as one
 * behind a serial line does; what it has not taken yet is lost when the connection is reset.
 */
export interface DrainingPrinter {
  port: number;
  /** Per connection, once it is over: the bytes the printer took, and how the connection ended. */
  jobs: Promise<{ taken: Buffer; reset: boolean; closedAt: number }>[];
  close(): Promise<void>;
}

export async function drainingPrinter(behaviour: DrainingBehaviour): Promise<DrainingPrinter> {
  const TICK_MS = 20;
  const jobs: DrainingPrinter['jobs'] = [];
  const sockets = new Set<net.Socket>();
  const server = net.createServer({ allowHalfOpen: true }, (socket) => {
    sockets.add(socket);
    socket.pause();
    const taken: Buffer[] = [];
    let reset = false;
    let allowance = 0;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const status = () => {
      if (socket.writable) socket.write(Uint8Array.of(0x12));
    };
    if (behaviour.statusEveryMs !== undefined) timers.push(setInterval(status, behaviour.statusEveryMs));
    if (behaviour.statusAtMs !== undefined) timers.push(setTimeout(status, behaviour.statusAtMs));
    timers.push(
      setInterval(() => {
        allowance += (behaviour.bytesPerSecond * TICK_MS) / 1000;
        const count = Math.min(Math.floor(allowance), socket.readableLength);
        if (count === 0) {
          socket.read(0); // asks the stream to fill its buffer, and to notice the app's end
          return;
        }
        const chunk: Buffer | null = socket.read(count);
        if (chunk) {
          taken.push(chunk);
          allowance -= chunk.length;
        }
      }, TICK_MS),
    );
    socket.on('end', () => {
      if (behaviour.closesItsSide) socket.end();
    });
    socket.on('error', () => (reset = true));
    jobs.push(
      new Promise((resolve) =>
        socket.on('close', () => {
          timers.forEach(clearTimeout);
          sockets.delete(socket);
          resolve({ taken: Buffer.concat(taken), reset, closedAt: Date.now() });
        }),
      ),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    jobs,
    close: () =>
      new Promise((resolve) => {
        sockets.forEach((socket) => socket.destroy());
        server.close(() => resolve());
      }),
  };
}
