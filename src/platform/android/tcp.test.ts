import { DeviceEventEmitter, NativeModules } from 'react-native';

import { encodeBase64 } from '../../printing/base64';
import { androidTcp } from './tcp';

/**
 * The native side of react-native-tcp-socket, as its Java module behaves: events go out through the
 * device event emitter that the library's JavaScript layer listens to, data as Base64
 * (TcpEventListener.onData), and every connection of a test is socket `id`.
 */
function fakeNative() {
  let id = -1;
  const native = {
    written: [] as string[],
    connect: jest.fn((cId: number) => {
      id = cId;
      setImmediate(() =>
        DeviceEventEmitter.emit('connect', {
          id,
          connection: {
            localAddress: '10.0.0.2',
            localPort: 40000,
            remoteAddress: '10.0.0.9',
            remotePort: 9100,
          },
        }),
      );
    }),
    write: jest.fn((cId: number, base64: string, msgId: number) => {
      native.written.push(base64);
      setImmediate(() => DeviceEventEmitter.emit('written', { id: cId, msgId, err: null }));
    }),
    end: jest.fn(),
    destroy: jest.fn(),
    pause: jest.fn(),
    resume: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };
  NativeModules.TcpSockets = native;
  return {
    native,
    data: (...bytes: number[]) =>
      DeviceEventEmitter.emit('data', { id, data: encodeBase64(Uint8Array.from(bytes)) }),
    end: () => DeviceEventEmitter.emit('end', { id }),
    error: (message: string) => DeviceEventEmitter.emit('error', { id, error: message }),
  };
}

const tick = () => new Promise<void>((resolve) => setImmediate(resolve));

afterEach(() => {
  jest.useRealTimers();
  delete NativeModules.TcpSockets;
});

describe('androidTcp read', () => {
  it('keeps the bytes of data events that came before the read, and splits them across reads', async () => {
    const printer = fakeNative();
    const connection = await androidTcp.connect('10.0.0.9', 9100, 5000);
    await connection.write(Uint8Array.of(0x10, 0x04, 0x02));
    expect(printer.native.written).toEqual([encodeBase64(Uint8Array.of(0x10, 0x04, 0x02))]);

    printer.data(0x12, 0x16);
    printer.data(0x7e);

    await expect(connection.read(1, 1500)).resolves.toEqual(Uint8Array.of(0x12));
    await expect(connection.read(2, 1500)).resolves.toEqual(Uint8Array.of(0x16, 0x7e));
  });

  it('waits for a reply that arrives in pieces', async () => {
    const printer = fakeNative();
    const connection = await androidTcp.connect('10.0.0.9', 9100, 5000);
    const reply = connection.read(2, 1500);
    printer.data(0x12);
    await tick();
    printer.data(0x1e);

    await expect(reply).resolves.toEqual(Uint8Array.of(0x12, 0x1e));
  });

  it.each<[string, (printer: ReturnType<typeof fakeNative>) => void]>([
    ['the printer closes its side', (printer) => printer.end()],
    ['the connection fails', (printer) => printer.error('Connection reset')],
  ])('fails a waiting read at once when %s', async (_case, stop) => {
    const printer = fakeNative();
    const connection = await androidTcp.connect('10.0.0.9', 9100, 5000);
    const reply = connection.read(2, 60_000);
    printer.data(0x12);
    stop(printer);

    await expect(reply).rejects.toThrow();
  });

  it('fails a read when the reply has not all come within its time-out', async () => {
    const printer = fakeNative();
    const connection = await androidTcp.connect('10.0.0.9', 9100, 5000);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let outcome: string | undefined;
    connection.read(2, 1500).then(
      () => (outcome = 'read'),
      () => (outcome = 'failed'),
    );
    printer.data(0x12);

    await jest.advanceTimersByTimeAsync(1499);
    expect(outcome).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toBe('failed');
  });
});
