/**
 * Runs inside the Hermes VM (bundled by hermes.bench.ts): times the app's own work for one print job,
 * decoding the text, laying out the ticket and framing it as ESC/POS, beside the floor of JSON.parse plus
 * one string of the job's length, and prints the figures as one JSON line.
 */
import { encodeBase64 } from '../../src/lib/base64';
import { buildEscPos } from '../../src/printing/escpos';
import { readJob } from '../../src/printing/print-dispatch';
import { orderJson } from '../orders';

declare function print(...values: unknown[]): void;

function jobBytes(text: string): Uint8Array {
  const job = readJob(text);
  if (!job) throw new Error('the job does not decode');
  return job.raw ?? buildEscPos(job.ticket);
}

function median(samples: number[]): number {
  const sorted = samples.slice().sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

const BATCH_MS = 25;
const ROUNDS = 21;

/** How many calls of `work` take about BATCH_MS: Date.now() is this VM's only clock, in milliseconds. */
function batchFor(work: () => unknown): number {
  let batch = 1;
  for (;;) {
    const start = Date.now();
    for (let i = 0; i < batch; i++) work();
    if (Date.now() - start >= BATCH_MS) return batch;
    batch *= 2;
  }
}

/** Median microseconds per call of each, timed in alternating batches so drift falls on both alike. */
function microsPerCall(ours: () => unknown, floor: () => unknown): [number, number] {
  const batches = [batchFor(ours), batchFor(floor)];
  const works = [ours, floor];
  const samples: number[][] = [[], []];
  for (let round = 0; round < ROUNDS; round++) {
    for (let k = 0; k < 2; k++) {
      const work = works[k]!;
      const batch = batches[k]!;
      const start = Date.now();
      for (let i = 0; i < batch; i++) work();
      samples[k]!.push(((Date.now() - start) * 1000) / batch);
    }
  }
  return [median(samples[0]!), median(samples[1]!)];
}

const order12 = orderJson(12);
const jobs: [string, string][] = [
  ['12-item order', order12],
  ['40-item order', orderJson(40)],
  ['"escpos" job of the 12-item ticket', JSON.stringify({ escpos: encodeBase64(jobBytes(order12)) })],
];

const results = jobs.map(([name, text]) => {
  const bytes = jobBytes(text);
  const length = bytes.length;
  let sink = 0;
  const [oursUs, floorUs] = microsPerCall(
    () => jobBytes(text),
    () => {
      const value: unknown = JSON.parse(text);
      sink += (value === null ? 0 : 1) + ' '.repeat(length).length;
    },
  );
  return { name, text, bytes: encodeBase64(bytes), oursUs, floorUs, sink };
});

// What this VM takes to move a ticket's code units into bytes one by one, with no folding at all: the
// part of framing that no framing written in JavaScript can go below here.
const ticket = readJob(orderJson(40))!.ticket;
const [copyUs] = microsPerCall(
  () => {
    const bytes = new Uint8Array(ticket.length);
    for (let i = 0; i < ticket.length; i++) bytes[i] = ticket.charCodeAt(i);
    return bytes;
  },
  () => undefined,
);

print(
  JSON.stringify({
    jobs: results.map(({ sink: _sink, ...result }) => result),
    copyUs,
    copied: ticket.length,
  }),
);
