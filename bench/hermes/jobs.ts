/**
 * Runs inside the Hermes VM (bundled by hermes.bench.ts): times the app's own work for one print job,
 * decoding the text, laying out the ticket and framing it as ESC/POS, beside the floor of JSON.parse of
 * the text plus a plain loop copying the finished ticket's code units into a Uint8Array, and prints the
 * figures as one JSON line.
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

/**
 * What the job's bytes are made from, as a text: the laid-out ticket of an order, the Base64 of an
 * "escpos" job. Copying its code units into bytes is the least any framing or decoding does.
 */
function finished(text: string): string {
  const job = readJob(text)!;
  return job.raw ? (JSON.parse(text) as { escpos: string }).escpos : job.ticket;
}

const results = jobs.map(([name, text]) => {
  const bytes = jobBytes(text);
  const units = finished(text);
  let sink = 0;
  const [oursUs, floorUs] = microsPerCall(
    () => jobBytes(text),
    () => {
      const value: unknown = JSON.parse(text);
      const copy = new Uint8Array(units.length);
      for (let i = 0; i < units.length; i++) copy[i] = units.charCodeAt(i);
      sink += (value === null ? 0 : 1) + copy.length;
    },
  );
  return { name, text, bytes: encodeBase64(bytes), oursUs, floorUs, units: units.length, sink };
});

print(JSON.stringify({ jobs: results.map(({ sink: _sink, ...result }) => result) }));
