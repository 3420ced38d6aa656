import net from 'node:net';
import { performance } from 'node:perf_hooks';

import { FakeUi } from '../test/fake-ui';
import { FakeBluetooth } from '../src/platform/fake/bluetooth';
import { FakeNativeChannels } from '../src/platform/fake/native-channels';
import { realClock } from '../src/platform/clock';
import { nodeTcp } from '../src/platform/node/tcp';
import type { PlatformServices } from '../src/platform/services';
import type { ContainerHost } from '../src/web/container-host';
import { encodeBase64 } from '../src/lib/base64';
import { buildEscPos } from '../src/printing/escpos';
import { PrintDispatch } from '../src/printing/print-dispatch';
import { parsePrintJob } from '../src/printing/print-job';
import { buildTicket } from '../src/printing/ticket';
import { median, runBench, type Bench, type BenchFigure } from './bench';
import { orderJson } from './orders';

/** A loopback network printer; `onJob` sees each connection's bytes once the app has closed it. */
async function startPrinter(onJob: (bytes: Buffer) => void, onData?: (received: number) => void) {
  const server = net.createServer((socket) => {
    const chunks: Buffer[] = [];
    let received = 0;
    socket.on('data', (chunk) => {
      chunks.push(chunk);
      received += chunk.length;
      onData?.(received);
    });
    socket.on('end', () => {
      onJob(Buffer.concat(chunks));
      socket.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as net.AddressInfo).port;
  return { port, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

/** A print queue on real sockets and the real clock, whose network printer at 127.0.0.1:9100 is `port`. */
function dispatchTo(port: number): PrintDispatch {
  const services = {
    clock: realClock,
    bluetooth: new FakeBluetooth(),
    nativeChannels: new FakeNativeChannels(),
    tcp: { connect: (_host, _port, timeoutMs) => nodeTcp.connect('127.0.0.1', port, timeoutMs) },
  } as Partial<PlatformServices> as PlatformServices;
  const host: ContainerHost = {
    ui: new FakeUi(),
    mounted: true,
    baseUrl: 'http://127.0.0.1',
    printerIp: '127.0.0.1',
    btAddress: '',
    btName: '',
    stationPrinters: {},
  };
  return new PrintDispatch(services, host);
}

/** Connect, write and close on a bare socket: the floor for one job. */
function bareSend(port: number, bytes: Uint8Array): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.end(bytes));
    socket.resume();
    socket.on('error', reject);
    socket.on('close', () => resolve());
  });
}

/** From a message on the print channel to the last byte at the printer, against a bare socket write. */
async function wholePath(): Promise<BenchFigure[]> {
  const json = orderJson(12);
  const bytes = buildEscPos(buildTicket(parsePrintJob(json)));
  let lastByte: (() => void) | undefined;
  const printer = await startPrinter(
    () => undefined,
    (received) => {
      if (received === bytes.length) lastByte?.();
    },
  );
  const dispatch = dispatchTo(printer.port);
  // Times until the last byte is at the printer; the next round starts once this one has closed.
  const time = async (send: () => Promise<unknown>) => {
    const arrived = new Promise<void>((resolve) => (lastByte = resolve));
    const start = performance.now();
    const sent = send();
    await arrived;
    const elapsed = performance.now() - start;
    await sent;
    return elapsed;
  };
  const viaQueue = (text: string) => () => {
    dispatch.handlePrint(text);
    return dispatch.idle();
  };
  // The same bytes, ready-made by the page: the queue, Base64 and TCP without decoding and layout.
  const raw = JSON.stringify({ escpos: encodeBase64(bytes) });
  const ours: number[] = [];
  const ready: number[] = [];
  const bare: number[] = [];
  for (let round = 0; round < 450; round++) {
    // Interleaved, so drift of the machine falls on all alike; the first rounds warm up.
    const a = await time(viaQueue(json));
    const b = await time(viaQueue(raw));
    const c = await time(() => bareSend(printer.port, bytes));
    if (round >= 50) {
      ours.push(a);
      ready.push(b);
      bare.push(c);
    }
  }
  await printer.close();
  const oursMs = median(ours);
  const readyMs = median(ready);
  const bareMs = median(bare);
  return [
    {
      name: `handlePrint of an order to last byte at the printer (${bytes.length} B)`,
      value: oursMs * 1000,
      unit: 'µs',
    },
    { name: 'handlePrint of the same bytes as "escpos"', value: readyMs * 1000, unit: 'µs' },
    { name: 'bare socket connect, write and close of the same bytes', value: bareMs * 1000, unit: 'µs' },
    {
      name: 'whole print path / bare socket (median)',
      value: oursMs / bareMs,
      unit: '×',
      goal: { atMost: 1.3 },
    },
    { name: '"escpos" print path / bare socket (median)', value: readyMs / bareMs, unit: '×' },
  ];
}

/** The collector, which the runner exposes to every benchmark process. */
function collectGarbage(): () => void {
  const exposed = (globalThis as { gc?: () => void }).gc;
  if (!exposed) throw new Error('run with --expose-gc (npm run bench does)');
  return exposed;
}

/**
 * Queues `count` small jobs at once, checks that each reaches the printer exactly once and in order,
 * and answers the throughput and the heap still held once the queue has drained.
 */
async function burst(count: number, gc: () => void) {
  let next = 0;
  let faults = 0;
  const printer = await startPrinter((job) => {
    const number = /Orden #(\d+)\n/.exec(job.toString('latin1'))?.[1];
    if (number !== String(next)) faults++;
    next++;
  });
  const dispatch = dispatchTo(printer.port);
  const jobs = Array.from({ length: count }, (_, i) => JSON.stringify({ orderNumber: i, items: [] }));
  gc();
  const before = process.memoryUsage().heapUsed;
  const start = performance.now();
  for (const job of jobs) dispatch.handlePrint(job);
  await dispatch.idle();
  const seconds = (performance.now() - start) / 1000;
  // Let the last connection's close reach the printer.
  await new Promise((resolve) => setTimeout(resolve, 50));
  await printer.close();
  gc();
  const growth = process.memoryUsage().heapUsed - before;
  if (faults > 0 || next !== count) throw new Error(`${count} jobs: ${next} arrived, ${faults} out of order`);
  return { jobsPerSecond: count / seconds, growth, dispatch };
}

async function manyJobs(): Promise<BenchFigure[]> {
  const gc = collectGarbage();
  await burst(500, gc); // warm-up
  const small = await burst(2_000, gc);
  const large = await burst(10_000, gc);
  return [
    {
      name: '10,000 jobs queued at once, all in order, each once',
      value: large.jobsPerSecond,
      unit: 'jobs/s',
    },
    { name: 'heap held after 2,000 jobs drained', value: small.growth / 1024, unit: 'KiB' },
    { name: 'heap held after 10,000 jobs drained', value: large.growth / 1024, unit: 'KiB' },
    {
      name: 'heap held per extra finished job (10,000 vs 2,000)',
      value: (large.growth - small.growth) / 8_000,
      unit: 'B',
      // Growth only: a heap that shrinks meets it.
      goal: { atMost: 32 },
    },
  ];
}

const printDispatchBench: Bench = async () => [...(await wholePath()), ...(await manyJobs())];

runBench(printDispatchBench);
