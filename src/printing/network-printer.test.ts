/*
 * Runs the network print service against real loopback servers that record, refuse, reset, stall
 * or drain slowly, and against a fake TCP client for failures at chosen steps. Each test picks a
 * printer behaviour, sends a job through PrinterService, and compares the boolean answer with the
 * bytes that arrived. Servers opened through listen are collected in one shared list and closed
 * after each test, so a connection left open would hold up that clean-up. The stall and drain
 * tests shorten the client's bounds so that they finish quickly.
 */
import net from 'node:net';

import { FakeTcp, type FakeTcpOutcome } from '../platform/fake/tcp';
import { createNodeTcp, nodeTcp } from '../platform/node/tcp';
import { DRAIN_BYTES_PER_SECOND, DRAIN_MARGIN_MS } from '../platform/tcp-bounds';
import { drainingPrinter, type DrainingBehaviour } from '../../test/loopback-printer';
import { buildEscPos } from './escpos';
import { CONNECT_TIMEOUT_MS, PrinterService } from './network-printer';

const servers: net.Server[] = [];

/** A printer on 127.0.0.1 that hands each connection to `onConnection`; answers its port. */
async function listen(onConnection: (socket: net.Socket) => void): Promise<number> {
  const server = net.createServer(onConnection);
  servers.push(server);
  // Port 0 lets the system pick a free port. It is known only once the server is listening, so the
  // address is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as net.AddressInfo).port;
}

/** A printer that collects each job: every byte up to the client's close. */
async function recordingPrinter(): Promise<{ port: number; jobs: Promise<Buffer>[] }> {
  const jobs: Promise<Buffer>[] = [];
  const port = await listen((socket) => {
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    // The promise is added when the connection is accepted, so the list follows connection order.
    // It resolves at the client's close, which a reset connection never signals with an end event.
    jobs.push(new Promise((resolve) => socket.on('end', () => resolve(Buffer.concat(chunks)))));
  });
  return { port, jobs };
}

// Real timers come back first, because one test fakes them. Taking the list apart with splice
// leaves it empty for the next test, and each close waits until that server's connections have
// ended.
afterEach(async () => {
  jest.useRealTimers();
  await Promise.all(servers.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
});

describe('PrinterService over TCP', () => {
  it('sends exactly the ESC/POS job and closes after the last byte', async () => {
    const printer = await recordingPrinter();
    // Each round is 30 characters and folds to 30 bytes, so the job is 60,000 bytes plus its frame
    // and arrives in several chunks.
    const text = 'Orden #1042\nDirección: Niño 5\n'.repeat(2000);

    await expect(new PrinterService('127.0.0.1', printer.port, nodeTcp).printTicket(text)).resolves.toBe(
      true,
    );

    expect(printer.jobs).toHaveLength(1);
    // Compared as text: a byte-by-byte deep comparison of 60 kB is slow.
    expect((await printer.jobs[0])?.toString('latin1')).toBe(
      Buffer.from(buildEscPos(text)).toString('latin1'),
    );
  });

  it('sends ready-made bytes unchanged', async () => {
    const printer = await recordingPrinter();
    // The pair 0xc3 0xb1 is "ñ" in UTF-8, and 0xff and 0x80 lie outside ASCII, so decoding or
    // folding these bytes as text would change them.
    const bytes = Uint8Array.from([0x1b, 0x40, 0xc3, 0xb1, 0xff, 0x80, 0x00, 0x0a]);

    await expect(new PrinterService('127.0.0.1', printer.port, nodeTcp).printBytes(bytes)).resolves.toBe(
      true,
    );

    expect(await printer.jobs[0]).toEqual(Buffer.from(bytes));
  });

  it('gives overlapping prints a connection each', async () => {
    const printer = await recordingPrinter();
    const service = new PrinterService('127.0.0.1', printer.port, nodeTcp);

    await expect(Promise.all([service.printTicket('uno\n'), service.printTicket('dos\n')])).resolves.toEqual([
      true,
      true,
    ]);

    const jobs = await Promise.all(printer.jobs);
    // The two connections may be accepted in either order, so the jobs are sorted. Their headers
    // are equal, which puts "dos" before "uno".
    expect(jobs.map((job) => job.toString('latin1')).sort()).toEqual(
      ['dos\n', 'uno\n'].map((text) => Buffer.from(buildEscPos(text)).toString('latin1')),
    );
  });

  it('answers true when the printer accepts and discards the data', async () => {
    const port = await listen((socket) => socket.resume());

    await expect(new PrinterService('127.0.0.1', port, nodeTcp).printTicket('Prueba\n')).resolves.toBe(true);
  });

  it('answers false when the printer resets the connection', async () => {
    // The reset may surface in the write or in the close; both land in the same catch and answer
    // false.
    const port = await listen((socket) => socket.resetAndDestroy());

    await expect(new PrinterService('127.0.0.1', port, nodeTcp).printTicket('Prueba\n')).resolves.toBe(false);
  });

  it('answers false when the connection is refused', async () => {
    const port = await listen(() => undefined);
    // Listening first yields a port that was free; closing the server makes it refuse. The pop
    // also takes the server off the clean-up list.
    await new Promise((resolve) => servers.pop()?.close(resolve));

    await expect(new PrinterService('127.0.0.1', port, nodeTcp).printTicket('Prueba\n')).resolves.toBe(false);
  });

  it('answers false when the host name does not resolve', async () => {
    await expect(
      new PrinterService('impresora.invalid', 9100, nodeTcp).printTicket('Prueba\n'),
    ).resolves.toBe(false);
  });

  it('answers false once the connect has taken 5 seconds', async () => {
    // Only timers are put under the test's control; the three scheduling calls left real are what
    // promises and Node's streams need to make progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const lookups: string[] = [];
    // A name lookup that never answers holds the connect open.
    const tcp = createNodeTcp({ lookup: (hostname) => void lookups.push(hostname) });
    let answer: boolean | undefined;
    // Not awaited, since the answer arrives only when the test moves the time forward.
    void new PrinterService('impresora-lenta.invalid', 9100, tcp).printTicket('Prueba\n').then((ok) => {
      answer = ok;
    });

    // At 4999 ms the print is still open, and one more millisecond brings it to 5000 and to false.
    await jest.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS - 1);
    expect(lookups).toEqual(['impresora-lenta.invalid']);
    expect(answer).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
  });
});

/** A job larger than every socket buffer between the app and the printer, so only reading drains it. */
const BIG_JOB = Uint8Array.from({ length: 16 << 20 }, (_, i) => (i * 7) & 255);
/** The write bound in these tests: short, so a stalled printer fails quickly. */
const STALL_MS = 400;

/** How a loopback printer treats the job it is sent; it answers what it received once the connection ends. */
type Behaviour = (socket: net.Socket, received: Buffer[]) => void;

/**
 * With nobody reading, the socket buffers fill up and the write stops progressing, which is what
 * the stall bound measures.
 */
const neverReads: Behaviour = (socket) => socket.pause();
// 128 kB every 10 ms: the 16 MB job takes more than a second, several times the write bound, while
// every part of it is taken well within the bound.
const readsSlowly: Behaviour = (socket, received) => {
  // Both counters run over the whole connection: each tick allows 131,072 more bytes, and reading
  // pauses once the taken bytes reach that sum. The 16 MiB job needs about 128 ticks of 10 ms, or
  // 1.28 s, against a bound of 400 ms.
  let allowed = 0;
  let taken = 0;
  const tick = setInterval(() => {
    allowed += 128 * 1024;
    socket.resume();
  }, 10);
  socket.on('data', (chunk: Buffer) => {
    received.push(chunk);
    taken += chunk.length;
    if (taken >= allowed) socket.pause();
  });
  // Without this the interval would go on running after the test.
  socket.on('close', () => clearInterval(tick));
};
const resetsMidWrite: Behaviour = (socket, received) => {
  let taken = 0;
  socket.on('data', (chunk: Buffer) => {
    received.push(chunk);
    taken += chunk.length;
    // 256 KiB is one sixty-fourth of the job, so the client still has most of it to write when the
    // reset comes.
    if (taken >= 256 * 1024) socket.resetAndDestroy();
  });
};

async function printerThat(behaviour: Behaviour) {
  const received: Buffer[] = [];
  let connectionClosed!: () => void;
  const closed = new Promise<void>((resolve) => (connectionClosed = resolve));
  let connection: net.Socket | undefined;
  const port = await listen((socket) => {
    connection = socket;
    socket.on('close', connectionClosed);
    // An error event without a listener would be thrown as an uncaught exception when the
    // connection is torn down.
    socket.on('error', () => undefined);
    behaviour(socket, received);
  });
  return {
    port,
    /** Resolves once the printer, reading again, has seen the connection end. */
    closed: () => {
      // A paused socket does not get as far as its end while unread data waits, so the printer
      // that never reads must be resumed before its close can be seen.
      connection?.resume();
      return closed;
    },
    received: () => Buffer.concat(received),
  };
}

describe('PrinterService and a printer that stops taking bytes', () => {
  it.each<[string, Behaviour, boolean]>([
    ['never reads', neverReads, false],
    ['resets the connection mid-write', resetsMidWrite, false],
    ['reads slowly, for longer than the write bound', readsSlowly, true],
  ])('a printer that %s: the job answers and the next job prints', async (_case, behaviour, printed) => {
    // The same client sends the faulty job and the next one, so anything left over from the first
    // would show in the second.
    const tcp = createNodeTcp({ bounds: { writeStallMs: STALL_MS } });
    const faulty = await printerThat(behaviour);

    await expect(new PrinterService('127.0.0.1', faulty.port, tcp).printBytes(BIG_JOB)).resolves.toBe(
      printed,
    );

    // The connection is gone either way: the app closed it, or tore it down.
    await faulty.closed();
    if (printed) expect(faulty.received().equals(BIG_JOB)).toBe(true);
    const next = await recordingPrinter();
    await expect(new PrinterService('127.0.0.1', next.port, tcp).printTicket('Siguiente\n')).resolves.toBe(
      true,
    );
    expect(await next.jobs[0]).toEqual(Buffer.from(buildEscPos('Siguiente\n')));
  });
});

describe('PrinterService and a printer that drains slowly', () => {
  // The slowest link, 960 B/s, and the printers' times, run four times faster so the test is quick.
  const SPEED = 4;
  const RATE = DRAIN_BYTES_PER_SECOND * SPEED;
  /** A long ticket: about 19.5 s at 960 B/s, far more than the system takes at once on a slow link. */
  const LONG_JOB = Uint8Array.from({ length: 18_690 }, (_, i) => (i * 13) & 255);

  it('keeps the connection until the printer has taken the whole job and closed its side', async () => {
    // Times are divided by the speed-up: status every 250 ms, or one byte at 2.5 s, in the middle
    // of a print of about 4.9 s. A status byte reaching a socket that was already fully closed
    // would draw a reset and could cost the rest of the job.
    const cases: [string, DrainingBehaviour, Uint8Array][] = [
      [
        'sends automatic status while it prints',
        { bytesPerSecond: RATE, statusEveryMs: 1000 / SPEED, closesItsSide: true },
        LONG_JOB,
      ],
      [
        'sends one byte at 10 s',
        { bytesPerSecond: RATE, statusAtMs: 10_000 / SPEED, closesItsSide: true },
        LONG_JOB,
      ],
    ];
    // The client's drain rate has to match the printers' rate, or it would reckon with the wrong
    // time for the job.
    const tcp = createNodeTcp({ bounds: { drainBytesPerSecond: RATE } });
    const printers = await Promise.all(cases.map(([, behaviour]) => drainingPrinter(behaviour)));
    try {
      const outcomes = await Promise.all(
        cases.map(async ([name, , job], i) => {
          const printer = printers[i]!;
          const sent = await new PrinterService('127.0.0.1', printer.port, tcp).printBytes(job);
          const { taken, reset } = await printer.jobs[0]!;
          return { name, sent, reset, whole: taken.equals(Buffer.from(job)) };
        }),
      );
      expect(outcomes).toEqual(cases.map(([name]) => ({ name, sent: true, reset: false, whole: true })));
    } finally {
      await Promise.all(printers.map((printer) => printer.close()));
    }
  }, 20_000);

  it('lets go of a printer that keeps its side open only once the job can have reached it', async () => {
    // It takes everything at once, and finds the connection gone at its next status byte.
    const printer = await drainingPrinter({
      bytesPerSecond: 1 << 20,
      statusEveryMs: 50,
      closesItsSide: false,
    });
    const tcp = createNodeTcp({ bounds: { drainBytesPerSecond: RATE } });
    const startedAt = Date.now();
    try {
      await expect(new PrinterService('127.0.0.1', printer.port, tcp).printBytes(LONG_JOB)).resolves.toBe(
        true,
      );
      const { taken, closedAt } = await printer.jobs[0]!;
      expect(taken.equals(Buffer.from(LONG_JOB))).toBe(true);
      // This printer takes 18,690 bytes in about 18 ms, so the wait comes from the client alone:
      // 18,690 bytes at the speeded-up rate, plus the margin. Its status bytes notice the close
      // slightly late, which a lower bound tolerates.
      expect(closedAt - startedAt).toBeGreaterThanOrEqual((LONG_JOB.length * 1000) / RATE + DRAIN_MARGIN_MS);
    } finally {
      await printer.close();
    }
  }, 20_000);
});

describe('PrinterService failures', () => {
  it.each<FakeTcpOutcome>(['refused', 'writeFails', 'closeFails'])(
    'answers false, once, when the connection is %s',
    async (outcome) => {
      const tcp = new FakeTcp(outcome);

      await expect(new PrinterService('10.0.0.9', 9100, tcp).printTicket('Prueba\n')).resolves.toBe(false);

      // One connection per failed print shows that nothing was retried.
      expect(tcp.connections).toHaveLength(1);
      expect(tcp.connections[0]).toMatchObject({
        host: '10.0.0.9',
        port: 9100,
        timeoutMs: CONNECT_TIMEOUT_MS,
      });
      // A refused connect hands the service no connection, so there is nothing for it to destroy.
      if (outcome !== 'refused') expect(tcp.connections[0]?.destroyed).toBe(true);
    },
  );
});
