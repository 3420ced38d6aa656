import { execFile, execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { transformSync } from '@babel/core';
import { build } from 'esbuild';

import { encodeBase64 } from '../src/lib/base64';
import { buildEscPos } from '../src/printing/escpos';
import { readJob } from '../src/printing/print-dispatch';
import { runBench, type Bench, type BenchFigure } from './bench';

/**
 * The Hermes VM that npm ships for desktops. It is older than the Hermes inside the app (it has no class
 * syntax, for one), so its figures stand for an interpreter-first engine of the kind, not for the tablet.
 */
const HERMES_PACKAGE = 'hermes-engine-cli@0.12.0';

/** The VM's path; fetched with npm on first use into node_modules/.cache (npm's own cache keeps the tarball). */
function hermesVm(root: string): string {
  const folder = { linux: 'linux64-bin', darwin: 'osx-bin' }[process.platform as string];
  if (!folder || process.arch !== 'x64')
    throw new Error(`${HERMES_PACKAGE} has no VM for ${process.platform} ${process.arch}`);
  const prefix = path.join(root, 'node_modules', '.cache', HERMES_PACKAGE.replace('@', '-'));
  const vm = path.join(prefix, 'node_modules', 'hermes-engine-cli', folder, 'hermes');
  if (!existsSync(vm)) {
    console.log(
      `  fetching ${HERMES_PACKAGE} (a 57 MB package) with npm into ${path.relative(root, prefix)}`,
    );
    execFileSync(
      'npm',
      [
        'install',
        '--prefix',
        prefix,
        '--no-save',
        '--no-package-lock',
        '--no-audit',
        '--no-fund',
        HERMES_PACKAGE,
      ],
      { stdio: ['ignore', 'ignore', 'inherit'] },
    );
  } else {
    console.log(`  ${HERMES_PACKAGE} from ${path.relative(root, prefix)}`);
  }
  return vm;
}

/**
 * The job script for that VM: bundled with esbuild as the app's code is, then its classes lowered to
 * functions with Babel, the one syntax of the app's code that this VM lacks.
 */
async function hermesScript(root: string): Promise<string> {
  const bundled = await build({
    entryPoints: [path.join(root, 'bench', 'hermes', 'jobs.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['module', 'main'],
    target: 'es2020',
    logLevel: 'warning',
  });
  const lowered = transformSync(bundled.outputFiles[0]!.text, {
    babelrc: false,
    configFile: false,
    sourceType: 'script',
    plugins: ['@babel/plugin-transform-classes'],
  });
  if (!lowered?.code) throw new Error('Babel gave no code');
  return lowered.code;
}

interface HermesResult {
  name: string;
  text: string;
  /** The job's printer bytes as this VM made them, in Base64. */
  bytes: string;
  oursUs: number;
  floorUs: number;
  /** How many code units the floor copies: the laid-out ticket's, or the "escpos" text's. */
  units: number;
}

const hermesBench: Bench = async () => {
  const root = process.cwd();
  const vm = hermesVm(root);
  const directory = mkdtempSync(path.join(tmpdir(), 'mirvelo-hermes-'));
  try {
    const script = path.join(directory, 'jobs.js');
    writeFileSync(script, await hermesScript(root));
    // -O: the optimising compile that the app's release build gives its bundle too.
    const { stdout } = await promisify(execFile)(vm, ['-O', script], { maxBuffer: 16 * 1024 * 1024 });
    const { jobs: results } = JSON.parse(stdout) as { jobs: HermesResult[] };
    const figures: BenchFigure[] = [];
    for (const result of results) {
      const job = readJob(result.text);
      const expected = job && encodeBase64(job.raw ?? buildEscPos(job.ticket));
      if (expected !== result.bytes) throw new Error(`${result.name}: Hermes made other bytes than Node`);
      figures.push(
        {
          name: `Hermes: decoding, layout and framing, ${result.name}`,
          value: result.oursUs,
          unit: 'µs per job',
        },
        {
          name: `Hermes: floor, JSON.parse + copying ${result.units} code units into bytes, ${result.name}`,
          value: result.floorUs,
          unit: 'µs per job',
        },
        {
          name: `Hermes: ${result.name} / floor`,
          value: result.oursUs / result.floorUs,
          unit: '×',
          goal: { atMost: 1.25 },
        },
      );
    }
    return figures;
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
};

runBench(hermesBench);
