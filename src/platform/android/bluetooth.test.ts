/*
 * Runs the Android printer plug-in over a fake of the Bluetooth library's native module and checks
 * which native calls it makes, on which address and when. The plug-in and the fake share one fake
 * clock, so the gap between two recorded calls is the time the plug-in waited. One fake serves all
 * the tests, which is why its records and links are emptied before each. The last test puts the
 * printer service on top and follows a whole ticket to the close of the socket.
 */
import { NativeModules, PermissionsAndroid } from 'react-native';

import { BluetoothPrinterService, BtPrintStatus } from '../../printing/bluetooth-printer';
import { buildEscPos } from '../../printing/escpos';
import { FakeClock } from '../fake/clock';
import { FakeNativeChannels } from '../fake/native-channels';
import type * as AndroidBluetooth from './bluetooth';

const PRINTER = '00:11:22:AA:BB:CC';

/**
 * The native side of react-native-bluetooth-classic (RNBluetoothClassicModule) as its Java source
 * behaves: connectToDevice resolves the device's map, writeToDevice takes the bytes as Base64 and
 * resolves true once the output stream has them, disconnectFromDevice closes at once. Every call is
 * recorded with the clock's time, so a test sees when the socket was closed.
 */
class FakeBluetoothClassicModule {
  /**
   * `at` is the clock's absolute time, so tests subtract the first call's; `bytes` is set for
   * writes alone.
   */
  readonly calls: { method: string; address?: string; at: number; bytes?: Buffer }[] = [];
  /**
   * Tests clear this set to play a printer that went away: the plug-in still holds its address,
   * while write and read reject.
   */
  connected = new Set<string>();
  clock = new FakeClock();

  private record(method: string, address?: string, bytes?: Buffer) {
    this.calls.push({ method, address, at: this.clock.now(), ...(bytes ? { bytes } : {}) });
  }

  async isBluetoothEnabled() {
    return true;
  }
  async getBondedDevices() {
    return [{ name: 'Cocina', address: PRINTER, id: PRINTER, bonded: true, deviceClass: undefined }];
  }
  async isDeviceConnected(address: string) {
    return this.connected.has(address);
  }
  /** Holds the next connect's answer until it resolves. */
  connectGate: Promise<void> | undefined;
  /**
   * The gate is taken and cleared before waiting on it, so it holds this one connect and a later
   * one goes straight through.
   */
  async connectToDevice(address: string, options: object) {
    this.record('connect', address);
    const gate = this.connectGate;
    this.connectGate = undefined;
    if (gate) await gate;
    // A mismatch rejects the call, and the plug-in turns that into false, so a wrong option shows
    // up as a failed connect.
    expect(options).toEqual({ connectionType: 'binary' });
    this.connected.add(address);
    return { name: 'Cocina', address, id: address, bonded: true };
  }
  async writeToDevice(address: string, base64: string) {
    // Decoded here so that tests compare raw bytes, and recorded before the link is checked, so a
    // rejected write appears in `calls` too.
    this.record('write', address, Buffer.from(base64, 'base64'));
    if (!this.connected.has(address)) throw new Error(`Not connected to ${address}`);
    return true;
  }
  async disconnectFromDevice(address: string) {
    this.record('disconnect', address);
    this.received = [];
    // Answers whether there was a link to close, which becomes the plug-in's own answer to
    // disconnect.
    return this.connected.delete(address);
  }
  /** What the printer sent, kept as ByteArrayDeviceConnectionImpl keeps it with no read listener. */
  received: number[] = [];
  /** Its read(): every byte kept, as android.util.Base64.DEFAULT (lines of 76, each ended by "\n"). */
  async readFromDevice(address: string) {
    this.record('read', address);
    if (!this.connected.has(address)) throw new Error(`Not connected to ${address}`);
    // splice(0) empties the buffer as it reads, so the next read answers an empty string.
    const base64 = Buffer.from(this.received.splice(0)).toString('base64');
    // 200 bytes make 268 characters, hence three lines of 76 and one of 40, each ended by a line
    // feed that the plug-in must strip before decoding.
    return base64.replace(/.{1,76}/g, '$&\n');
  }
  addListener() {}
  removeListener() {}
}

const native = new FakeBluetoothClassicModule();
NativeModules.RNBluetoothClassic = native;
// Loaded once the fake module is in place: the library keeps the native module it finds when first loaded.
const { BT_LINK_BYTES_PER_SECOND, createAndroidBluetooth, drainWaitMs } =
  jest.requireActual<typeof AndroidBluetooth>('./bluetooth');

beforeEach(() => {
  native.calls.length = 0;
  native.connected.clear();
  native.received = [];
});
afterEach(() => jest.restoreAllMocks());

/**
 * Sets the fake's clock before building the plug-in on the same one; with two clocks the recorded
 * times would not show the waits.
 */
function plugin(options: { autoAdvance?: boolean } = {}) {
  native.clock = new FakeClock(options);
  return createAndroidBluetooth(native.clock);
}

describe('androidBluetooth connect', () => {
  // The pattern is anchored at both ends, and without the m flag "$" does not match before a final
  // line feed, so that row fails as well.
  it.each([
    ['lower-case digits', '00:11:22:aa:bb:cc'],
    ['dashes', '00-11-22-AA-BB-CC'],
    ['no separators', '001122AABBCC'],
    ['five pairs', '00:11:22:AA:BB'],
    ['seven pairs', '00:11:22:AA:BB:CC:DD'],
    ['a letter outside hex', '00:11:22:AA:BB:CG'],
    ['spaces around it', ' 00:11:22:AA:BB:CC '],
    ['a trailing line feed', '00:11:22:AA:BB:CC\n'],
    ['nothing', ''],
  ])('answers false for an address with %s, without calling the library', async (_case, mac) => {
    await expect(plugin().connect(mac)).resolves.toBe(false);
    expect(native.calls).toEqual([]);
  });

  it('connects to a well-formed address in binary mode', async () => {
    const bluetooth = plugin();
    await expect(bluetooth.connect(PRINTER)).resolves.toBe(true);
    await expect(bluetooth.isConnected()).resolves.toBe(true);
    // The fake does not record isDeviceConnected, so the query above adds no entry.
    expect(native.calls.map((c) => c.method)).toEqual(['connect']);
  });
});

describe('androidBluetooth and a connect that answers after the service gave up on it', () => {
  const OTHER = '00:11:22:AA:BB:DD';

  // The held connect takes epoch 1, the disconnect 2 and the next connect 3, so the late answer
  // finds itself overtaken and returns false. Its link is closed if the next job uses another
  // printer; on the same printer that close would cut the job's own link.
  it.each([
    ['the same printer', PRINTER, []],
    ['another printer', OTHER, [`disconnect ${PRINTER}`]],
  ])('leaves the next job on %s connected and writing to it', async (_case, next, lateDisconnects) => {
    const bluetooth = plugin();
    let answer!: () => void;
    native.connectGate = new Promise<void>((resolve) => (answer = resolve));
    const late = bluetooth.connect(PRINTER);
    // The service's bound ran out: it disconnects and goes on with the next job.
    await bluetooth.disconnect();
    await expect(bluetooth.connect(next)).resolves.toBe(true);
    // Marks where the late answer's calls begin, so the comparison leaves out both connects.
    const before = native.calls.length;

    answer();
    await expect(late).resolves.toBe(false);
    // The plug-in does not await its close of the late link, so the queue gets one more turn
    // before the calls are read.
    await Promise.resolve();
    expect(native.calls.slice(before).map((c) => `${c.method} ${c.address}`)).toEqual(lateDisconnects);
    await expect(bluetooth.write(Uint8Array.of(0x1b, 0x40))).resolves.toBe(true);
    expect(native.calls.at(-1)).toMatchObject({ method: 'write', address: next });
    expect(native.connected.has(next)).toBe(true);
  });
});

describe('androidBluetooth read', () => {
  it.each<[string, number[]]>([
    ['nothing', []],
    ['a status answer', [0x12, 0x7e]],
    ['more than one line of Base64', Array.from({ length: 200 }, (_, i) => i)],
  ])('answers what the printer sent since the last read: %s', async (_case, bytes) => {
    const bluetooth = plugin();
    await bluetooth.connect(PRINTER);
    native.received.push(...bytes);

    await expect(bluetooth.read()).resolves.toEqual(Uint8Array.from(bytes));
    await expect(bluetooth.read()).resolves.toEqual(new Uint8Array());
  });

  it('rejects with no printer connected, and when the library does', async () => {
    const bluetooth = plugin();
    await expect(bluetooth.read()).rejects.toThrow();
    expect(native.calls).toEqual([]);
    await bluetooth.connect(PRINTER);
    // The plug-in still believes it is connected, so this read reaches the native side, and the
    // rejection is passed on instead of becoming false as in write.
    native.connected.clear();
    await expect(bluetooth.read()).rejects.toThrow();
  });
});

describe('androidBluetooth waits for the link to drain before disconnecting', () => {
  // The wait is the bytes' time at 960 a second, rounded up, plus 250 ms. One byte takes 1.04 ms,
  // rounded to 2, giving 252; 2000 bytes take 2083.3 ms, rounded to 2084, giving 2334.
  it.each([
    [1, 252],
    [960, 1250],
    [2000, 2334],
    [96_000, 100_250],
  ])('after %i bytes, closes the socket %i ms after the write', async (length, waitMs) => {
    expect(drainWaitMs(length)).toBe(waitMs);
    const bluetooth = plugin();
    await bluetooth.connect(PRINTER);
    await expect(bluetooth.write(new Uint8Array(length).fill(0x41))).resolves.toBe(true);

    let disconnected: boolean | undefined;
    // Not awaited, because the promise cannot settle until the clock is advanced below.
    void bluetooth.disconnect().then((ok) => (disconnected = ok));
    // One millisecond short of the wait the socket must still be open, which pins the close to the
    // exact time.
    await native.clock.advance(waitMs - 1);
    expect(native.calls.map((c) => c.method)).toEqual(['connect', 'write']);
    await native.clock.advance(1);
    expect(disconnected).toBe(true);
    expect(native.calls.map((c) => [c.method, c.at - native.calls[0]!.at])).toEqual([
      ['connect', 0],
      ['write', 0],
      ['disconnect', waitMs],
    ]);
  });

  it('counts the wait from the write: time already spent is not waited again', async () => {
    const bluetooth = plugin();
    await bluetooth.connect(PRINTER);
    await bluetooth.write(new Uint8Array(1920));
    await native.clock.advance(1500);
    void bluetooth.disconnect();
    // 1920 bytes need 2000 + 250 ms; with 1500 already gone, 750 remain.
    await native.clock.advance(drainWaitMs(1920) - 1500);
    expect(native.calls.map((c) => c.method)).toEqual(['connect', 'write', 'disconnect']);
  });

  it('does not wait after a failed write', async () => {
    const bluetooth = plugin();
    await bluetooth.connect(PRINTER);
    // The printer went away: the native side rejects the write.
    native.connected.clear();
    await expect(bluetooth.write(new Uint8Array(5000))).resolves.toBe(false);
    await expect(bluetooth.disconnect()).resolves.toBe(false);
    // A failed write does not move `drainedAt`, so the disconnect has nothing to wait for.
    expect(native.clock.sleeps).toEqual([]);
  });

  it('waits before leaving one printer for another', async () => {
    const bluetooth = plugin({ autoAdvance: true });
    await bluetooth.connect(PRINTER);
    await bluetooth.write(new Uint8Array(960));
    // Connecting to another address drops the old link first, inside connect. The 960 bytes need
    // 1250 ms, and the new connect follows at that same moment.
    await bluetooth.connect('00:11:22:AA:BB:CD');
    expect(native.calls.map((c) => [c.method, c.address, c.at - native.calls[0]!.at])).toEqual([
      ['connect', PRINTER, 0],
      ['write', PRINTER, 0],
      ['disconnect', PRINTER, 1250],
      ['connect', '00:11:22:AA:BB:CD', 1250],
    ]);
  });

  it('gives a whole ticket from the printer service time to leave, byte for byte, before the close', async () => {
    // The permission is the permissions module's answer, another native edge.
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);
    const bluetooth = plugin({ autoAdvance: true });
    // Takes the clock that plugin() has just put in place, so it must be built after the plug-in.
    const service = new BluetoothPrinterService(bluetooth, new FakeNativeChannels(), native.clock);
    const text = 'Orden #1042\n2 x Taco al pastor\n'.repeat(40);

    const result = await service.printTicket(PRINTER, text);

    expect(result.status).toBe(BtPrintStatus.ok);
    const bytes = buildEscPos(text);
    const [connect, write, disconnect] = native.calls;
    expect(write?.bytes?.equals(Buffer.from(bytes))).toBe(true);
    // This pause is the service's own: the plug-in does not sleep between a connect and a write.
    expect(write!.at - connect!.at).toBe(300);
    // The formula is written out instead of calling drainWaitMs, so a change to the margin shows
    // up here.
    expect(disconnect!.at - write!.at).toBe(
      Math.ceil((bytes.length * 1000) / BT_LINK_BYTES_PER_SECOND) + 250,
    );
  });
});
