import { fork, spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { mkdtemp, open, rm, stat } from 'node:fs/promises';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';

import { nodeHttp } from '../src/platform/node/http';
import { runBench, type Bench } from './bench';

const PACKAGE_BYTES = 256 * 1024 * 1024;
const ROUNDS = 5;

// The package server runs in its own process, so its buffers stay out of the memory measured here. It
// generates the body on the fly from one 64 KiB block, waiting for the socket to drain.
const SERVER = `
const http = require('node:http');
const size = ${PACKAGE_BYTES};
const block = Buffer.alloc(64 * 1024, 0x5a);
const server = http.createServer((request, response) => {
  response.writeHead(200, { 'content-type': 'application/vnd.android.package-archive', 'content-length': size });
  let left = size;
  const pump = () => {
    while (left > 0) {
      const piece = left >= block.length ? block : block.subarray(0, left);
      left -= piece.length;
      if (!response.write(piece)) return void response.once('drain', pump);
    }
    response.end();
  };
  pump();
});
server.listen(0, '127.0.0.1', () => console.log(server.address().port));
process.stdin.on('end', () => process.exit(0)).resume();
`;

interface Run {
  seconds: number;
  peakGrowthBytes: number;
}

/** Runs `work` while sampling the resident memory, and reports its time and the peak growth. */
async function measure(work: () => Promise<void>): Promise<Run> {
  const before = process.memoryUsage.rss();
  let peak = before;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage.rss());
  }, 5);
  const start = process.hrtime.bigint();
  try {
    await work();
  } finally {
    clearInterval(sampler);
  }
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;
  peak = Math.max(peak, process.memoryUsage.rss());
  return { seconds, peakGrowthBytes: peak - before };
}

/** The reply streamed straight into a file with nothing else in the way. */
function bareStream(url: string, path: string): Promise<void> {
  return new Promise((resolve, reject) => {
    get(url, (reply) => {
      pipeline(reply, createWriteStream(path)).then(resolve, reject);
    }).once('error', reject);
  });
}

/**
 * Checks the file is whole, then flushes and removes it, so that the next run does not start behind the
 * disk's write-back of this one.
 */
async function settle(path: string): Promise<void> {
  const { size } = await stat(path);
  if (size !== PACKAGE_BYTES) throw new Error(`${path} holds ${size} bytes, not ${PACKAGE_BYTES}`);
  const file = await open(path, 'r+');
  await file.sync();
  await file.close();
  await rm(path);
}

const mib = (bytes: number) => bytes / 1024 / 1024;

type Way = 'bare' | 'adapter';

/** One measured download in this process, which was started for it alone. */
async function downloadOnce(way: Way, url: string, path: string): Promise<Run> {
  if (way === 'bare') return measure(() => bareStream(url, path));
  let pieces = 0;
  const run = await measure(async () => {
    const { status } = await nodeHttp.download(url, path, () => pieces++);
    if (status !== 200) throw new Error(`status ${status}`);
  });
  if (pieces === 0) throw new Error('no progress reported');
  return run;
}

/**
 * Runs one download in a fresh process (this same script), so its memory growth is measured from that
 * process's own start and nothing another download left behind is counted or hidden.
 */
function downloadInFreshProcess(way: Way, url: string, path: string): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = fork(process.argv[1]!, [DOWNLOAD_FLAG, way, url, path], { stdio: 'inherit' });
    let run: Run | undefined;
    child.on('message', (message: Run) => (run = message));
    child.on('error', reject);
    child.on('exit', (code) =>
      run && code === 0 ? resolve(run) : reject(new Error(`${way} download failed`)),
    );
  });
}

/** Downloads a 256 MiB package from loopback through the Node HTTP adapter and through a bare stream. */
const benchUpdateDownload: Bench = async () => {
  const server = spawn(process.execPath, ['-e', SERVER], { stdio: ['pipe', 'pipe', 'inherit'] });
  const directory = await mkdtemp(join(tmpdir(), 'update-bench-'));
  try {
    const port = await new Promise<string>((resolve, reject) => {
      server.stdout.once('data', (data: Buffer) => resolve(data.toString().trim()));
      server.once('error', reject);
    });
    const url = `http://127.0.0.1:${port}/api/download/android`;
    const path = join(directory, 'mirvelo_update.apk');

    const runs: Record<Way, Run[]> = { bare: [], adapter: [] };
    for (let round = 0; round < ROUNDS; round++) {
      for (const way of ['bare', 'adapter'] as const) {
        runs[way].push(await downloadInFreshProcess(way, url, path));
        await settle(path);
      }
    }

    const best = (way: Way) => Math.min(...runs[way].map((run) => run.seconds));
    const peak = (way: Way) => Math.max(...runs[way].map((run) => run.peakGrowthBytes));
    const bareRate = PACKAGE_BYTES / best('bare');
    const adapterRate = PACKAGE_BYTES / best('adapter');
    return [
      { name: 'bare stream into a file, best run', value: mib(bareRate), unit: 'MiB/s' },
      { name: 'nodeHttp.download, best run', value: mib(adapterRate), unit: 'MiB/s' },
      {
        name: 'download throughput / bare stream',
        value: adapterRate / bareRate,
        unit: '×',
        goal: { atLeast: 0.8 },
      },
      {
        name: 'nodeHttp.download peak RSS growth, fresh process per download',
        value: mib(peak('adapter')),
        unit: 'MiB',
      },
      {
        name: 'bare stream peak RSS growth, fresh process per download',
        value: mib(peak('bare')),
        unit: 'MiB',
      },
      {
        // What the adapter adds to what Node itself takes for a stream, measured in the same run.
        name: "nodeHttp.download peak RSS growth minus the bare stream's",
        value: mib(peak('adapter') - peak('bare')),
        unit: 'MiB',
        goal: { atMost: 4 },
      },
    ];
  } finally {
    server.stdin.end();
    server.kill();
    await rm(directory, { recursive: true, force: true });
  }
};

const DOWNLOAD_FLAG = '--one-download';

if (process.argv[2] === DOWNLOAD_FLAG) {
  const [way, url, path] = process.argv.slice(3) as [Way, string, string];
  downloadOnce(way, url, path).then(
    (run) => process.send?.(run, () => process.disconnect()),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
      process.disconnect?.();
    },
  );
} else {
  runBench(benchUpdateDownload);
}
