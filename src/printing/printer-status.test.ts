/*
 * Exercises the printer status query over real loopback sockets, a scripted TCP connection and a
 * fake Bluetooth link, then the byte decoder alone. In each setting two status bytes must become a
 * paper and cover state, and a failure, a timeout or a malformed answer must become null rather
 * than an error. The loopback tests share one printer variable, which a hook closes after each
 * test. The time bound is tested with faked timers over real sockets, so those tests wait for the
 * request to arrive before they move the clock.
 */
import type net from 'node:net';

import { FakeBluetooth } from '../platform/fake/bluetooth';
import { FakeClock } from '../platform/fake/clock';
import { FakeTcp } from '../platform/fake/tcp';
import { nodeTcp } from '../platform/node/tcp';
import { answering, silent, statusPrinter, type StatusPrinter } from '../../test/loopback-printer';
import {
  BT_POLL_MS,
  decodePrinterStatus,
  queryBluetoothPrinterStatus,
  queryPrinterStatus,
  STATUS_REQUEST,
  STATUS_TIMEOUT_MS,
  type PrinterStatus,
} from './printer-status';

let printer: StatusPrinter | undefined;

/**
 * Keeps the printer for the hook below to close. There is room for one, so a test that started two
 * would leave the first open.
 */
async function start(answer: (socket: net.Socket) => void): Promise<StatusPrinter> {
  printer = await statusPrinter(answer);
  return printer;
}

afterEach(async () => {
  // Real timers come back first, so that closing the printer and the tests that follow do not wait
  // on a stopped clock.
  jest.useRealTimers();
  await printer?.close();
  printer = undefined;
});

// Both bytes build on 0x12. In the first, 0x04 means the cover is open (0x16) and 0x20 a stop for
// lack of paper (0x32); 0x36 has both. In the second, 0x60 means no paper (0x72) and 0x0c nearly
// none (0x1e), where one bit of the pair is enough (0x16). 0x7e carries both paper signals, and
// "out" wins over "nearEnd".
describe('queryPrinterStatus against loopback printers', () => {
  // Answers as printers give them: the fixed bits (1 and 4) are always there, 0x12.
  it.each<[string, number, number, PrinterStatus]>([
    ['ready', 0x12, 0x12, { paper: 'ok', coverOpen: false }],
    ['out of paper', 0x32, 0x7e, { paper: 'out', coverOpen: false }],
    ['out of paper, by the paper sensors only', 0x12, 0x72, { paper: 'out', coverOpen: false }],
    ['stopped for lack of paper, by the offline cause only', 0x32, 0x12, { paper: 'out', coverOpen: false }],
    ['nearly out of paper', 0x12, 0x1e, { paper: 'nearEnd', coverOpen: false }],
    ['nearly out, by one of the pair of bits', 0x12, 0x16, { paper: 'nearEnd', coverOpen: false }],
    ['with the cover open', 0x16, 0x12, { paper: 'ok', coverOpen: true }],
    ['with the cover open and no paper', 0x36, 0x7e, { paper: 'out', coverOpen: true }],
    ['with the cover open and the paper nearly out', 0x16, 0x1e, { paper: 'nearEnd', coverOpen: true }],
  ])('reads a printer %s', async (_case, offlineCause, paperSensors, expected) => {
    const { port, received } = await start(answering(offlineCause, paperSensors));

    await expect(queryPrinterStatus('127.0.0.1', port, nodeTcp)).resolves.toEqual(expected);

    // DLE EOT 2 and DLE EOT 4, nothing else, on a connection that the query closes itself.
    expect(received).toHaveLength(1);
    expect(new Uint8Array(await received[0]!)).toEqual(STATUS_REQUEST);
  });

  it('takes an answer that comes a byte at a time', async () => {
    const { port } = await start((socket) => {
      socket.write(Uint8Array.of(0x16));
      // The gap makes it likely that the bytes arrive in separate reads, so the query must go on
      // collecting until it has two.
      setTimeout(() => socket.write(Uint8Array.of(0x7e)), 20);
    });

    await expect(queryPrinterStatus('127.0.0.1', port, nodeTcp)).resolves.toEqual({
      paper: 'out',
      coverOpen: true,
    });
  });

  // The faulty byte is sometimes the first and sometimes the second, so both are checked: 0x13 is
  // 0x12 with bit 0 added, 0x92 is 0x12 with bit 7 added. The text starts with 0x4f, which has bit
  // 0 set and bit 4 clear. The last three rows end the connection before two bytes have come.
  it.each<[string, (socket: net.Socket) => void]>([
    ['text', answering(...Buffer.from('OK\r\n'))],
    ['bytes with bit 0 set', answering(0x13, 0x12)],
    ['bytes with bit 7 set', answering(0x12, 0x92)],
    ['bytes without bit 1', answering(0x10, 0x12)],
    ['bytes without bit 4', answering(0x12, 0x02)],
    ['zeros', answering(0x00, 0x00)],
    ['one byte, then closes', (socket) => socket.end(Uint8Array.of(0x12))],
    ['nothing, and closes', (socket) => socket.end()],
    ['with a reset', (socket) => socket.resetAndDestroy()],
  ])('answers null when the printer answers %s', async (_case, answer) => {
    const { port } = await start(answer);

    await expect(queryPrinterStatus('127.0.0.1', port, nodeTcp)).resolves.toBeNull();
  });

  it('answers null when nothing listens', async () => {
    // Starting a printer and closing it yields a port number that was free a moment ago.
    const { port, close } = await start(silent);
    await close();
    // Already closed here, so the hook must not close it again.
    printer = undefined;

    await expect(queryPrinterStatus('127.0.0.1', port, nodeTcp)).resolves.toBeNull();
  });

  it('answers null when the host name does not resolve', async () => {
    // The top-level domain "invalid" is reserved and never resolves.
    await expect(queryPrinterStatus('impresora.invalid', 9100, nodeTcp)).resolves.toBeNull();
  });
});

describe('queryPrinterStatus time bound', () => {
  // Only the timers are to stand still. Node's sockets need nextTick, setImmediate and microtasks
  // to deliver data, so these stay real.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));

  /** Starts a query and waits until the printer has the request; `answer` then tells how it ended. */
  async function ask(p: StatusPrinter) {
    // Undefined means the query is still running, null that it ended without a status.
    let answer: PrinterStatus | null | undefined;
    // Asked for before the query starts, so the request cannot slip past unnoticed.
    const request = p.nextRequest();
    const done = queryPrinterStatus('127.0.0.1', p.port, nodeTcp).then((status) => {
      answer = status;
    });
    // The answer is handed out as a function because its value changes after this returns.
    return { socket: await request, answer: () => answer, done };
  }

  it.each<[string, number[]]>([
    ['a printer that never answers', []],
    ['a printer that answers half', [0x12]],
  ])('gives up on %s after 1.5 s', async (_case, bytes) => {
    const query = await ask(await start(answering(...bytes)));

    // One millisecond before the bound the query must still be pending; the next one ends it. In
    // the half-answer row this also shows that a received byte does not extend the bound.
    await jest.advanceTimersByTimeAsync(STATUS_TIMEOUT_MS - 1);
    expect(query.answer()).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(query.answer()).toBeNull();
  });

  it('takes an answer just inside the bound and ignores one just outside it', async () => {
    const p = await start(silent);
    const inTime = await ask(p);
    await jest.advanceTimersByTimeAsync(STATUS_TIMEOUT_MS - 1);
    inTime.socket.write(Uint8Array.of(0x12, 0x1e));
    // The bytes travel over a real socket, so the test waits for the query itself while the clock
    // stays just short of the bound.
    await inTime.done;
    expect(inTime.answer()).toEqual({ paper: 'nearEnd', coverOpen: false });

    const late = await ask(p);
    await jest.advanceTimersByTimeAsync(STATUS_TIMEOUT_MS);
    expect(late.answer()).toBeNull();
    // The query has given up by now, so the outcome of this write is ignored; the answer must stay
    // null.
    late.socket.write(Uint8Array.of(0x12, 0x1e), () => undefined);
    await late.done;
    expect(late.answer()).toBeNull();
  });
});

describe('queryPrinterStatus on a scripted connection', () => {
  it.each([
    ['the connect fails', 'refused' as const],
    ['the write fails', 'writeFails' as const],
  ])('answers null and leaves nothing open when %s', async (_case, outcome) => {
    const tcp = new FakeTcp(outcome);
    // A valid "ready" answer is prepared, so null can only come from the scripted failure.
    tcp.reply = [0x12, 0x12];

    await expect(queryPrinterStatus('10.0.0.9', 9100, tcp)).resolves.toBeNull();

    expect(tcp.connections).toHaveLength(1);
    expect(tcp.connections[0]).toMatchObject({ host: '10.0.0.9', port: 9100, timeoutMs: STATUS_TIMEOUT_MS });
    // A refused connect leaves no connection to destroy.
    if (outcome !== 'refused') expect(tcp.connections[0]?.destroyed).toBe(true);
  });

  it('reads both answers within one bound and closes the connection', async () => {
    const tcp = new FakeTcp();
    tcp.reply = [0x16, 0x12];

    await expect(queryPrinterStatus('10.0.0.9', 9100, tcp)).resolves.toEqual({
      paper: 'ok',
      coverOpen: true,
    });

    expect(tcp.connections[0]).toMatchObject({ reads: [STATUS_TIMEOUT_MS], destroyed: true });
  });
});

describe('queryBluetoothPrinterStatus', () => {
  const ask = (bluetooth: FakeBluetooth, clock = new FakeClock({ autoAdvance: true })) =>
    queryBluetoothPrinterStatus(bluetooth, 'AA:BB:CC:DD:EE:FF', clock);

  it('asks over its own connection and reads the answers as they come, a poll at a time', async () => {
    const bluetooth = new FakeBluetooth();
    // An empty read means nothing has come yet, not the end. The three reads go with the three
    // poll sleeps checked below.
    bluetooth.script('read', new Uint8Array(), Uint8Array.of(0x16), Uint8Array.of(0x7e));
    const clock = new FakeClock({ autoAdvance: true });

    await expect(ask(bluetooth, clock)).resolves.toEqual({ paper: 'out', coverOpen: true });

    expect(bluetooth.ops).toEqual([
      'connect AA:BB:CC:DD:EE:FF',
      'write',
      'read',
      'read',
      'read',
      'disconnect',
    ]);
    expect(bluetooth.printed.map((p) => [...p.bytes])).toEqual([[...STATUS_REQUEST]]);
    expect(clock.sleeps.slice(1)).toEqual([BT_POLL_MS, BT_POLL_MS, BT_POLL_MS]);
  });

  it.each<[string, Uint8Array[]]>([
    ['never answers', []],
    ['answers half', [Uint8Array.of(0x12)]],
  ])('gives up on a printer that %s once 1.5 s have passed, and disconnects', async (_case, reads) => {
    const bluetooth = new FakeBluetooth();
    bluetooth.script('read', ...reads);
    const clock = new FakeClock({ autoAdvance: true });

    await expect(ask(bluetooth, clock)).resolves.toBeNull();

    // The first sleep is left out of the sum. The remaining ones must add up to the bound exactly,
    // so the last poll may not overshoot it.
    const polls = clock.sleeps.slice(1);
    expect(polls.reduce((sum, ms) => sum + ms, 0)).toBe(STATUS_TIMEOUT_MS);
    expect(bluetooth.ops.at(-1)).toBe('disconnect');
  });

  it.each<[string, (bluetooth: FakeBluetooth) => void]>([
    ['the connect fails', (b) => b.script('connect', false)],
    ['the write fails', (b) => b.script('write', false)],
    ['the read rejects', (b) => b.script('read', { throws: new Error('not connected') })],
    ['the answer is no status', (b) => b.script('read', Uint8Array.of(0x41, 0x0a))],
  ])('answers null and disconnects when %s', async (_case, script) => {
    const bluetooth = new FakeBluetooth();
    script(bluetooth);

    await expect(ask(bluetooth)).resolves.toBeNull();

    // The disconnect is expected even when the connect itself failed.
    expect(bluetooth.ops.at(-1)).toBe('disconnect');
    expect(bluetooth.connectedMac).toBeNull();
  });
});

describe('decodePrinterStatus', () => {
  it('accepts exactly the bytes whose fixed bits are right', () => {
    // Four of the eight bits are fixed, which leaves 16 acceptable values out of 256. Each value
    // is tried in both positions, with 0x12 as the other byte.
    for (let byte = 0; byte < 256; byte++) {
      const fixedBitsRight = (byte & 0x02) !== 0 && (byte & 0x10) !== 0 && (byte & 0x81) === 0;
      // The byte is part of the compared pair so that a failure names it.
      expect([byte, decodePrinterStatus(byte, 0x12) !== null]).toEqual([byte, fixedBitsRight]);
      expect([byte, decodePrinterStatus(0x12, byte) !== null]).toEqual([byte, fixedBitsRight]);
    }
  });
});
