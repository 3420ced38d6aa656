import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../e2e/harness';
import { median, runBench, type Bench, type BenchFigure } from './bench';

const ROUNDS = 5;
// The bundle's stamp: without it, the preview builds the bundle again, as on a fresh clone.
const STAMP = join('preview', 'dist', '.inputs-hash');

interface Started {
  child: ChildProcess;
  /** The preview page's address, once `npm start` printed it. */
  url: Promise<string>;
}

/** `npm start` as a user types it, on free ports, in a process group of its own. */
function npmStart(env: NodeJS.ProcessEnv = process.env): Started {
  const child = spawn(
    'npm',
    ['start', '--', '--port', '0', '--demo-port', '0', '--system-port', '0', '--printer', 'off'],
    { cwd: process.cwd(), env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const url = new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /Mirvelo preview:\s+(http:\/\/\S+)/.exec(out);
      if (found?.[1]) resolve(found[1]);
    });
    child.on('exit', (code) => reject(new Error(`npm start ended (${code}):\n${out}`)));
  });
  return { child, url };
}

function stop(child: ChildProcess): void {
  if (child.pid !== undefined && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
}

/** Milliseconds from `npm start` until its page answers. */
async function pageAnswers(): Promise<number> {
  const started = performance.now();
  const { child, url } = npmStart();
  try {
    const address = await url;
    await new Promise<void>((resolve, reject) =>
      get(address, (reply) => {
        reply.resume();
        if (reply.statusCode === 200) resolve();
        else reject(new Error(`the page answered ${reply.statusCode}`));
      }).on('error', reject),
    );
    return performance.now() - started;
  } finally {
    stop(child);
  }
}

/**
 * Seconds from `npm start` on a fresh clone (no bundle built, the bundler's and the TypeScript runner's
 * caches empty) until the tablet shows the demo system's first page, in Chromium.
 */
async function freshCloneFirstPage(executablePath: string): Promise<number> {
  const cold = await mkdtemp(join(tmpdir(), 'mirvelo-cold-'));
  await rm(STAMP, { force: true });
  const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  const started = performance.now();
  const { child, url } = npmStart({ ...process.env, TMPDIR: cold });
  try {
    const page = await browser.newPage({ viewport: { width: 1760, height: 940 } });
    await page.goto(await url);
    await page
      .frameLocator('#tablet')
      .frameLocator('iframe[title="Sistema"]')
      .locator('#entrar')
      .waitFor({ timeout: 120_000 });
    return (performance.now() - started) / 1000;
  } finally {
    stop(child);
    await browser.close();
    await rm(cold, { recursive: true, force: true });
  }
}

/** Chromium's path, or null when there is none: the leg that needs it is then skipped, and says why. */
function chromiumOrNull(): string | null {
  try {
    return findChromium();
  } catch (error) {
    console.log(
      "  skipped: fresh clone until the tablet shows the demo's first page, which needs Chromium: " +
        (error as Error).message,
    );
    return null;
  }
}

const benchPreview: Bench = async () => {
  const answers: number[] = [];
  for (let round = 0; round < ROUNDS; round++) answers.push(await pageAnswers());
  const figures: BenchFigure[] = [
    {
      name: `npm start until the preview page answers, median of ${ROUNDS}`,
      value: median(answers),
      unit: 'ms',
      goal: { atMost: 1000 },
    },
  ];
  const chromium = chromiumOrNull();
  if (chromium) {
    figures.push({
      name: "fresh clone: npm start until the tablet shows the demo's first page (bundle built cold)",
      value: await freshCloneFirstPage(chromium),
      unit: 's',
      goal: { atMost: 15 },
    });
  }
  return figures;
};

runBench(benchPreview);
