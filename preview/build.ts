import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
export const DIST_DIR = path.join(__dirname, 'dist');

/**
 * What the web bundle is made of: the app's sources and every file that decides how Metro and Babel
 * build them or which packages they find. Tests are left out: changing one needs no new bundle.
 */
const INPUTS = [
  'index.ts',
  'app.json',
  'app.config.js',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  'src',
  'assets',
  'patches',
  'plugins',
];
/** Raised when the way the bundle is built changes, so that older stamps no longer match. */
const BUILD_RECIPE = 'expo export --platform web, v1';
const STAMP = '.inputs-hash';

const isTest = (name: string) => /\.test\.tsx?$/.test(name);

async function listFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const files: string[] = [];
  for (const entry of entries.sort((a, b) => a.name.localeCompare(b.name))) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) files.push(...(await listFiles(full)));
    else if (entry.isFile() && !isTest(entry.name)) files.push(full);
  }
  return files;
}

/** One hash over the names and contents of every input file (a missing input counts as absent). */
export async function bundleInputsHash(root = ROOT): Promise<string> {
  const hash = createHash('sha256').update(BUILD_RECIPE);
  for (const input of INPUTS) {
    const full = path.join(root, input);
    const info = await stat(full).catch(() => null);
    if (!info) continue;
    const files = info.isDirectory() ? await listFiles(full) : [full];
    for (const file of files) {
      hash.update(`\0${path.relative(root, file)}\0`);
      hash.update(await readFile(file));
    }
  }
  return hash.digest('hex');
}

/**
 * Builds the app's web bundle (react-native-web) into `distDir` unless it is already built from the
 * current inputs; true when it built. The new bundle is built beside the old one and swapped in whole,
 * so a page never gets half of each.
 */
export async function ensureWebBundle(
  options: { distDir?: string; log?: (line: string) => void; onBuild?: () => void } = {},
): Promise<boolean> {
  const distDir = options.distDir ?? DIST_DIR;
  const hash = await bundleInputsHash();
  const stamp = await readFile(path.join(distDir, STAMP), 'utf8').catch(() => '');
  if (stamp === hash && existsSync(path.join(distDir, 'index.html'))) return false;
  options.onBuild?.();
  const next = `${distDir}-next`;
  await rm(next, { recursive: true, force: true });
  await buildWebBundle(next, options.log);
  await writeFile(path.join(next, STAMP), hash);
  await rm(distDir, { recursive: true, force: true });
  await rename(next, distDir);
  return true;
}

/**
 * Runs `expo export --platform web` into `outDir`, with Expo's CLI kept off the network. Not minified:
 * the preview is served from this machine, and minifying costs a third of a cold build.
 */
export function buildWebBundle(
  outDir = DIST_DIR,
  log: (line: string) => void = () => undefined,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.platform === 'win32' ? 'npx.cmd' : 'npx',
      ['expo', 'export', '--platform', 'web', '--no-minify', '--output-dir', path.relative(ROOT, outDir)],
      {
        cwd: ROOT,
        env: {
          ...process.env,
          CI: '1',
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
          DO_NOT_TRACK: '1',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      for (const line of chunk.toString().split('\n')) if (line.trim()) log(line);
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`expo export failed (exit ${code}):\n${output.slice(-4000)}`)),
    );
  });
}
