import net from 'node:net';
import { performance } from 'node:perf_hooks';

import { nodeTcp } from '../src/platform/node/tcp';
import { buildEscPos } from '../src/printing/escpos';
import { PrinterService } from '../src/printing/network-printer';
import { readJob } from '../src/printing/print-dispatch';
import { median, runBench, type Bench, type BenchFigure } from './bench';
import { orderJson } from './orders';

/** A loopback printer that reports when the last byte of the job it expects has arrived. */
async function startPrinter() {
  let expected = 0;
  let onLastByte: ((at: number) => void) | undefined;
  const server = net.createServer((socket) => {
    let received = 0;
    socket.on('data', (chunk) => {
      received += chunk.length;
      if (received === expected) onLastByte?.(performance.now());
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as net.AddressInfo).port;
  return {
    port,
    /** Runs `send` and answers the milliseconds until the printer holds `length` bytes, and `send` is done. */
    async time(length: number, send: () => Promise<unknown>): Promise<number> {
      expected = length;
      const lastByte = new Promise<number>((resolve) => (onLastByte = resolve));
      const start = performance.now();
      const [at] = await Promise.all([lastByte, send()]);
      return at - start;
    },
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

/** Connect, write and close on bare net sockets: the floor for one job. */
function bareSend(port: number, bytes: Uint8Array): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.end(bytes));
    socket.resume();
    socket.on('error', reject);
    socket.on('close', () => resolve());
  });
}

async function printPathOverhead(text: string): Promise<BenchFigure[]> {
  const printer = await startPrinter();
  const bytes = buildEscPos(text);
  const service = new PrinterService('127.0.0.1', printer.port, nodeTcp);
  const paths = {
    ticket: () => service.printTicket(text),
    bytes: () => service.printBytes(bytes),
    bare: () => bareSend(printer.port, bytes),
  };
  const samples = { ticket: [] as number[], bytes: [] as number[], bare: [] as number[] };
  const order = Object.keys(paths) as (keyof typeof paths)[];
  // Every round runs each path once, in a rotating order, so drift on the machine stays out of the ratios;
  // the first rounds warm up.
  for (let round = 0; round < 1040; round++) {
    for (let k = 0; k < order.length; k++) {
      const path = order[(round + k) % order.length]!;
      const ms = await printer.time(bytes.length, paths[path]);
      if (round >= 40) samples[path].push(ms);
    }
  }
  await printer.close();
  const [ticket, sent, bare] = [median(samples.ticket), median(samples.bytes), median(samples.bare)];
  return [
    {
      name: `printTicket to last byte at the printer (${bytes.length} B job)`,
      value: ticket * 1000,
      unit: 'µs',
    },
    { name: 'printBytes of the framed job (transport only)', value: sent * 1000, unit: 'µs' },
    { name: 'bare net connect, write and close of the same bytes', value: bare * 1000, unit: 'µs' },
    {
      name: 'print path overhead (printTicket / bare)',
      value: ticket / bare,
      unit: '×',
      goal: { atMost: 1.15 },
    },
    { name: 'transport overhead (printBytes / bare)', value: sent / bare, unit: '×' },
  ];
}

/**
 * What a printer that keeps its side of the connection open after taking everything costs a job: the
 * close waits for the job's time at the slowest link rate plus the margin (neither Node nor the Android
 * library can tell what the system has yet to send), so this is the time the queue spends on each job.
 */
async function openSidedPrinterCost(bytes: Uint8Array): Promise<BenchFigure[]> {
  const sockets: net.Socket[] = [];
  const server = net.createServer({ allowHalfOpen: true }, (socket) => {
    sockets.push(socket);
    socket.resume();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as net.AddressInfo).port;
  const service = new PrinterService('127.0.0.1', port, nodeTcp);
  const samples: number[] = [];
  for (let round = 0; round < 3; round++) {
    const start = performance.now();
    if (!(await service.printBytes(bytes))) throw new Error('the print failed');
    samples.push(performance.now() - start);
  }
  sockets.forEach((socket) => socket.destroy());
  await new Promise((resolve) => server.close(resolve));
  return [
    {
      name: `a job (${bytes.length} B) to a printer that keeps its side open, start to let go`,
      value: median(samples),
      unit: 'ms',
    },
  ];
}

/** Median microseconds per call of `work`, timed in batches so the clock's resolution does not matter. */
function microsPerCall(work: () => unknown): number {
  const batch = 50;
  const samples: number[] = [];
  for (let round = 0; round < 220; round++) {
    const start = performance.now();
    for (let i = 0; i < batch; i++) work();
    if (round >= 20) samples.push(((performance.now() - start) * 1000) / batch);
  }
  return median(samples);
}

/** The app's work for one job text: decode it, lay the order out, frame it as ESC/POS. */
function jobBytes(text: string): Uint8Array {
  const job = readJob(text);
  if (!job) throw new Error('the job does not decode');
  return job.raw ?? buildEscPos(job.ticket);
}

const printingBench: Bench = async () => {
  const json = orderJson(40);
  const job = readJob(json);
  if (!job) throw new Error('the order does not decode');
  return [
    ...(await printPathOverhead(job.ticket)),
    ...(await openSidedPrinterCost(buildEscPos(job.ticket))),
    {
      name: 'decoding, layout and framing of a 40-item order text (V8)',
      value: microsPerCall(() => jobBytes(json)),
      unit: 'µs per job',
    },
  ];
};

runBench(printingBench);
