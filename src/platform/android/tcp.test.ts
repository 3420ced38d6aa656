import { DeviceEventEmitter, NativeModules } from 'react-native';

import { PrinterService } from '../../printing/network-printer';
import { CLOSE_TIMEOUT_MS, drainBoundMs, WRITE_PIECE_BYTES, WRITE_STALL_MS } from '../tcp-bounds';
import { androidTcp } from './tcp';

/** One native socket as the fake module keeps it. */
interface NativeSocket {
  id: number;
  host: string;
  port: number;
  /** Every write handed over, decoded, with the id the library answers it by. */
  writes: { msgId: number; bytes: Buffer }[];
  /** Writes taken so far: the native side answers them in order, as its one write thread does. */
  taken: number;
  /** Calls of end and destroy: both reach TcpSocketModule.end. */
  ends: number;
  /** Calls of the patched half-close, TcpSocketModule.shutdownOutput. */
  halfCloses: number;
  closed: boolean;
}

/**
 * The native side of react-native-tcp-socket (TcpSocketModule) as its Java source behaves: calls arrive
 * by id, answers go out as device events through the emitter the library's JavaScript layer listens to,
 * received data as Base64 (TcpEventListener.onData). Connects succeed; writes wait until the test lets
 * the printer take them, or are taken at once with `autoTake`; end and destroy close the socket outright
 * (TcpSocketModule.end runs TcpSocketClient.destroy), unless the close is held. The patched half-close
 * (TcpSocketModule.shutdownOutput) sends the printer the end of the job; the printer then closes its side
 * (the native reader reports the end), unless it keeps it open.
 */
class FakeTcpSocketsModule {
  readonly sockets: NativeSocket[] = [];
  holdClose = false;
  autoTake = false;
  keepsSideOpen = false;

  connect(id: number, host: string, port: number): void {
    this.sockets.push({ id, host, port, writes: [], taken: 0, ends: 0, halfCloses: 0, closed: false });
    emit('connect', {
      id,
      connection: { localAddress: '10.0.0.2', localPort: 40000, remoteAddress: host, remotePort: port },
    });
  }

  write(id: number, base64: string, msgId: number): void {
    this.socket(id).writes.push({ msgId, bytes: Buffer.from(base64, 'base64') });
    if (this.autoTake) this.take(id);
  }

  end(id: number): void {
    const socket = this.socket(id);
    socket.ends++;
    if (this.holdClose || socket.closed) return;
    socket.closed = true;
    emit('close', { id, hadError: false });
  }

  destroy(id: number): void {
    this.end(id);
  }

  shutdownOutput(id: number): void {
    const socket = this.socket(id);
    socket.halfCloses++;
    if (!this.keepsSideOpen) emit('end', { id });
  }

  /** The printer takes the next `count` writes. */
  take(id: number, count = 1): void {
    const socket = this.socket(id);
    for (const write of socket.writes.slice(socket.taken, socket.taken + count)) {
      emit('written', { id, msgId: write.msgId, err: null });
      socket.taken++;
    }
  }

  /** The connection resets under the next write: the native side answers it failed, then reports the error. */
  reset(id: number): void {
    const socket = this.socket(id);
    const write = socket.writes[socket.taken];
    if (write) emit('written', { id, msgId: write.msgId, err: 'Connection reset' });
    emit('error', { id, error: 'Connection reset' });
  }

  /** The printer sends bytes. */
  data(id: number, ...bytes: number[]): void {
    emit('data', { id, data: Buffer.from(bytes).toString('base64') });
  }

  pause(): void {}
  resume(): void {}
  addListener(): void {}
  removeListeners(): void {}

  socket(id: number): NativeSocket {
    const socket = this.sockets.find((s) => s.id === id);
    if (!socket) throw new Error(`No socket with id ${id}`);
    return socket;
  }

  /** Every byte the printer has taken on the socket. */
  taken(id: number): Buffer {
    const socket = this.socket(id);
    return Buffer.concat(socket.writes.slice(0, socket.taken).map((w) => w.bytes));
  }
}

// Native events reach JavaScript asynchronously, as they do across the bridge.
function emit(event: string, body: object): void {
  void Promise.resolve().then(() => DeviceEventEmitter.emit(event, body));
}

let native: FakeTcpSocketsModule;

const job = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 31) & 255);
const lastSocket = () => native.sockets[native.sockets.length - 1]!;

/** Lets the bridge's events and the adapter's continuations run. */
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  jest.useFakeTimers();
  native = new FakeTcpSocketsModule();
  NativeModules.TcpSockets = native;
});
afterEach(() => {
  jest.useRealTimers();
  delete NativeModules.TcpSockets;
});

/** A connection to a printer that takes every write at once. */
async function connected() {
  native.autoTake = true;
  const connecting = androidTcp.connect('10.0.0.9', 9100, 5000);
  await settle();
  return { connection: await connecting, id: lastSocket().id };
}

describe('androidTcp on the library, against its native side', () => {
  it('hands the job over in pieces, as bytes, and closes', async () => {
    const bytes = job(3 * WRITE_PIECE_BYTES + 100);
    const printed = new PrinterService('192.168.1.50', 9100, androidTcp).printBytes(bytes);
    await settle();
    const socket = lastSocket();
    expect(socket).toMatchObject({ host: '192.168.1.50', port: 9100 });
    expect(socket.writes.map((w) => w.bytes.length)).toEqual([4096, 4096, 4096, 100]);

    native.take(socket.id, 4);
    await settle();
    await expect(printed).resolves.toBe(true);
    expect(native.taken(socket.id).equals(Buffer.from(bytes))).toBe(true);
    // Half-closed, then ended by the library once the printer had closed its side.
    expect(socket).toMatchObject({ halfCloses: 1, ends: 1 });
  });

  it('keeps a job going while the printer takes a piece now and then, however long it takes in all', async () => {
    const printed = new PrinterService('192.168.1.50', 9100, androidTcp).printBytes(
      job(5 * WRITE_PIECE_BYTES),
    );
    await settle();
    const socket = lastSocket();
    for (let piece = 0; piece < 5; piece++) {
      await jest.advanceTimersByTimeAsync(WRITE_STALL_MS - 1);
      native.take(socket.id);
    }
    await settle();
    await expect(printed).resolves.toBe(true);
    expect(native.taken(socket.id)).toHaveLength(5 * WRITE_PIECE_BYTES);
  });

  it('gives a write up after 10 s without progress, tears the connection down and goes on', async () => {
    let answer: boolean | undefined;
    void new PrinterService('192.168.1.50', 9100, androidTcp)
      .printBytes(job(4 * WRITE_PIECE_BYTES))
      .then((ok) => (answer = ok));
    await settle();
    const stalled = lastSocket();
    native.take(stalled.id, 2);
    await settle();

    await jest.advanceTimersByTimeAsync(WRITE_STALL_MS - 1);
    expect(answer).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
    // Destroyed, so the native side closes the socket (and, patched, frees its threads).
    expect(stalled.ends).toBe(1);

    const next = new PrinterService('192.168.1.50', 9100, androidTcp).printTicket('Siguiente\n');
    await settle();
    native.take(lastSocket().id, 1);
    await settle();
    await expect(next).resolves.toBe(true);
  });

  it.each<[string, (id: number) => void]>([
    ['the connection resets mid-write', (id) => native.reset(id)],
    // The printer closed its side: the library ends the socket, and the native side drops the rest.
    ['the native side closes the socket with writes still waiting', (id) => emit('end', { id })],
  ])('answers false at once when %s', async (_case, interrupt) => {
    const printed = new PrinterService('192.168.1.50', 9100, androidTcp).printBytes(
      job(4 * WRITE_PIECE_BYTES),
    );
    await settle();
    const socket = lastSocket();
    native.take(socket.id, 1);
    interrupt(socket.id);
    await settle();
    await expect(printed).resolves.toBe(false);
  });

  it('half-closes, keeps reading what the printer sends, and closes once the printer has closed its side', async () => {
    native.keepsSideOpen = true;
    const bytes = job(2 * WRITE_PIECE_BYTES);
    let answer: boolean | undefined;
    void new PrinterService('192.168.1.50', 9100, androidTcp).printBytes(bytes).then((ok) => (answer = ok));
    await settle();
    const socket = lastSocket();
    native.take(socket.id, 2);
    await settle();
    expect(socket).toMatchObject({ halfCloses: 1, ends: 0 });

    // Automatic status while the printer works through the job: read and dropped, the connection stays.
    for (let second = 0; second < 9; second++) {
      native.data(socket.id, 0x12);
      await jest.advanceTimersByTimeAsync(1000);
    }
    expect(answer).toBeUndefined();
    expect(socket.ends).toBe(0);
    emit('end', { id: socket.id });
    await settle();
    expect(answer).toBe(true);
    expect(socket.ends).toBe(1);
  });

  it('lets go of a printer that keeps its side open once the job can have reached it at 960 B/s', async () => {
    native.keepsSideOpen = true;
    const bytes = job(18_690);
    let answer: boolean | undefined;
    void new PrinterService('192.168.1.50', 9100, androidTcp).printBytes(bytes).then((ok) => (answer = ok));
    await settle();
    native.take(lastSocket().id, 5);
    await settle();

    await jest.advanceTimersByTimeAsync(drainBoundMs(bytes.length) - 1);
    expect(lastSocket().ends).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(answer).toBe(true);
    expect(lastSocket().ends).toBe(1);
  });

  it('gives a close up that has not finished 10 s after the job can have drained', async () => {
    let answer: boolean | undefined;
    void new PrinterService('192.168.1.50', 9100, androidTcp)
      .printTicket('Hola\n')
      .then((ok) => (answer = ok));
    await settle();
    native.holdClose = true;
    native.take(lastSocket().id);
    await settle();
    // The printer closed its side and the library ended the socket, whose close never comes.
    expect(lastSocket().ends).toBe(1);

    const boundMs = drainBoundMs(lastSocket().writes[0]!.bytes.length) + CLOSE_TIMEOUT_MS;
    await jest.advanceTimersByTimeAsync(boundMs - 1);
    expect(answer).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
  });
});

describe('androidTcp read', () => {
  it('keeps the bytes of data events that came before the read, and splits them across reads', async () => {
    const { connection, id } = await connected();
    const written = connection.write(Uint8Array.of(0x10, 0x04, 0x02));
    await settle();
    await written;
    expect([...native.taken(id)]).toEqual([0x10, 0x04, 0x02]);

    native.data(id, 0x12, 0x16);
    native.data(id, 0x7e);
    await settle();

    await expect(connection.read(1, 1500)).resolves.toEqual(Uint8Array.of(0x12));
    await expect(connection.read(2, 1500)).resolves.toEqual(Uint8Array.of(0x16, 0x7e));
  });

  it('waits for a reply that arrives in pieces', async () => {
    const { connection, id } = await connected();
    const reply = connection.read(2, 1500);
    native.data(id, 0x12);
    await settle();
    native.data(id, 0x1e);
    await settle();

    await expect(reply).resolves.toEqual(Uint8Array.of(0x12, 0x1e));
  });

  it.each<[string, (id: number) => void]>([
    ['the printer closes its side', (id) => emit('end', { id })],
    ['the connection fails', (id) => emit('error', { id, error: 'Connection reset' })],
  ])('fails a waiting read at once when %s', async (_case, stop) => {
    const { connection, id } = await connected();
    const reply = connection.read(2, 60_000);
    reply.catch(() => undefined);
    native.data(id, 0x12);
    stop(id);
    await settle();

    await expect(reply).rejects.toThrow();
  });

  it('fails a read when the reply has not all come within its time-out', async () => {
    const { connection, id } = await connected();
    let outcome: string | undefined;
    connection.read(2, 1500).then(
      () => (outcome = 'read'),
      () => (outcome = 'failed'),
    );
    native.data(id, 0x12);

    await jest.advanceTimersByTimeAsync(1499);
    expect(outcome).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toBe('failed');
  });
});
