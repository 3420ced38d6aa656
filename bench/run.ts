import { fork } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { build } from 'esbuild';

import { goalMet, goalText, type BenchFigure } from './bench';

/**
 * Bundles every bench/*.bench.ts (or those named on the command line) as the app ships its code (esbuild without the name-keeping wrappers a
 * dev runner puts around every function), then runs each in a fresh Node process of its own, one after
 * another, and prints its figures, each with its goal and whether the goal is met.
 */
async function main(): Promise<void> {
  const root = path.resolve(__dirname, '..');
  // `npm run bench -- <text>…`: only the benches whose file name holds one of the texts.
  const only = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts'))
    .filter((name) => only.length === 0 || only.some((text) => name.includes(text)))
    .sort();
  if (files.length === 0) {
    console.error(`No bench's file name holds ${only.map((text) => `"${text}"`).join(' or ')}.`);
    process.exitCode = 1;
    return;
  }
  // Inside node_modules, so the bundles find the packages they leave out.
  const cache = path.join(root, 'node_modules', '.cache');
  mkdirSync(cache, { recursive: true });
  const outdir = mkdtempSync(path.join(cache, 'mirvelo-bench-'));
  let failed = false;
  try {
    await build({
      entryPoints: files.map((file) => path.join(__dirname, file)),
      outdir,
      bundle: true,
      platform: 'node',
      target: 'node20',
      format: 'cjs',
      packages: 'external',
      logLevel: 'warning',
    });
    for (const file of files) {
      console.log(`\n${file}`);
      try {
        const figures = await runOne(path.join(outdir, file.replace(/\.ts$/, '.js')), root);
        for (const figure of figures) console.log(`  ${line(figure)}`);
      } catch (error) {
        failed = true;
        console.log(`  failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  } finally {
    rmSync(outdir, { recursive: true, force: true });
  }
  if (failed) process.exitCode = 1;
}

/** Runs one bundled benchmark in its own process and answers the figures it sends back. */
function runOne(bundle: string, root: string): Promise<BenchFigure[]> {
  return new Promise((resolve, reject) => {
    const child = fork(bundle, [], { cwd: root, execArgv: ['--expose-gc'], stdio: 'inherit' });
    let figures: BenchFigure[] | undefined;
    child.on('message', (message: { figures: BenchFigure[] }) => (figures = message.figures));
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (figures && code === 0) resolve(figures);
      else
        reject(new Error(`the benchmark process ended with ${signal ?? `code ${code}`} before its figures`));
    });
  });
}

function line(figure: BenchFigure): string {
  const { goal: bound, value: exact } = figure;
  const met = bound ? goalMet(bound, exact) : true;
  // Enough digits that the figure shown reads as its verdict: 1.152 against "<= 1.15", not 1.15.
  let value = exact >= 100 ? exact.toFixed(0) : exact.toPrecision(3);
  for (let digits = 4; bound && goalMet(bound, Number(value)) !== met && digits <= 8; digits++) {
    value = exact.toPrecision(digits);
  }
  const goal = bound ? `   (goal ${goalText(bound)}: ${met ? 'met' : 'not met'})` : '';
  return `${figure.name}: ${value} ${figure.unit}${goal}`;
}

void main();
