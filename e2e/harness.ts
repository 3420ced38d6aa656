import { execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

import type { Browser, BrowserContext, FrameLocator, Page } from 'playwright-core';

import type { PreviewHub, PrintedJob } from '../preview/hub';
import type { Preview } from '../preview/server';

export const SCREENSHOTS = path.join(__dirname, 'screenshots');

/** Chromium from CHROMIUM_PATH, or the first of the usual names on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) {
      throw new Error(
        `CHROMIUM_PATH=${fromEnv} does not exist: point it at a Chromium or Chrome binary, or unset it ` +
          'and install Chromium (Debian: apt-get install -y chromium).',
      );
    }
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error(
    'No Chromium found: install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH.',
  );
}

/** Chromium's flags: quiet, no network of its own; no sandbox only where it cannot run as root. */
export function chromiumArgs(): string[] {
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    '--disable-sync',
    '--disable-quic',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

/**
 * A loopback address whose port 9100 is free, for a virtual network printer (the app dials 9100); none of
 * `taken`, the addresses already chosen for the other printers.
 */
export async function freePrinterHost(taken: readonly string[] = []): Promise<string> {
  for (let n = 1; n <= 30; n++) {
    const host = `127.0.0.${n}`;
    if (taken.includes(host)) continue;
    const free = await new Promise<boolean>((resolve) => {
      const server = net.createServer();
      server.once('error', () => resolve(false));
      server.listen(9100, host, () => server.close(() => resolve(true)));
    });
    if (free) return host;
  }
  throw new Error('Port 9100 is taken on 127.0.0.1 to 127.0.0.30');
}

/** A free loopback port, for a server that must come back on the same address. */
export async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * A web developer's own system, for `--system`: every path is one page whose heading names the
 * system, with the page's path below it. */
export async function startDeveloperSystem(
  heading: string,
): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(
      `<!doctype html><html><head><title>${heading}</title></head><body><h1>${heading}</h1><p>${req.url}</p></body></html>`,
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as net.AddressInfo).port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** What the preview's /api/state answers: what it has seen, and its addresses. */
export type PreviewState = ReturnType<PreviewHub['state']> & {
  previewUrl: string;
  demoUrl: string;
  systemUrl: string;
  bridgeTestUrl: string;
  dataPrefix: string;
  printer: Preview['printer'];
  printer2: Preview['printer2'];
};

/** The preview as `npm start` runs it, in a process of its own, and what the tests ask of it. */
export interface RunningPreview {
  /** The address to open. */
  url: string;
  demoUrl: string;
  systemUrl: string;
  bridgeTestUrl: string;
  dataPrefix: string;
  printer: Preview['printer'];
  printer2: Preview['printer2'];
  /** What the process wrote to stdout and to stderr so far. */
  output(): { stdout: string; stderr: string };
  state(): Promise<PreviewState>;
  /** Posts to one of the preview's own endpoints, as its panel does, and answers the reply's JSON. */
  post(pathname: string, body: unknown): Promise<unknown>;
  /** Stops it as Ctrl-C does, and waits until the process has ended. */
  close(): Promise<void>;
}

/** How long `npm start` may take until it prints the preview's address (the bundle is already built). */
const PREVIEW_START_TIMEOUT_MS = 60_000;
/** How long the preview may take to stop once told to, before it is killed. */
const PREVIEW_STOP_TIMEOUT_MS = 10_000;

/** Each preview process still running: killed when the tests end, however they end. */
const leftOver = new Set<(signal: NodeJS.Signals) => void>();
process.once('exit', () => leftOver.forEach((kill) => kill('SIGKILL')));
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => process.exit(130));

/**
 * Starts the preview with `npm start -- --no-build <flags>`, exactly as a developer does, in a process
 * group of its own; resolves once it answers its state.
 */
export async function startPreviewProcess(flags: readonly string[]): Promise<RunningPreview> {
  const child = spawn('npm', ['start', '--', '--no-build', ...flags], {
    cwd: path.join(__dirname, '..'),
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output = { stdout: '', stderr: '' };
  child.stdout.on('data', (chunk: Buffer) => (output.stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output.stderr += chunk.toString()));
  // 'close': every process of the group holding the output pipes has ended, the preview's own included.
  const exited = new Promise<number | null>((resolve) => child.on('close', (code) => resolve(code)));
  const kill = (signal: NodeJS.Signals) => {
    if (child.pid === undefined) return;
    try {
      process.kill(-child.pid, signal);
    } catch {
      // the group has already ended
    }
  };
  leftOver.add(kill);
  void exited.then(() => leftOver.delete(kill));

  let url: string;
  try {
    url = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`npm start printed no address in ${PREVIEW_START_TIMEOUT_MS} ms`)),
        PREVIEW_START_TIMEOUT_MS,
      );
      child.stdout.on('data', () => {
        const found = /Mirvelo preview:\s+(http:\/\/\S+)/.exec(output.stdout);
        if (found?.[1] && /Ctrl-C stops it/.test(output.stdout)) {
          clearTimeout(timer);
          resolve(found[1]);
        }
      });
      void exited.then((code) => {
        clearTimeout(timer);
        reject(new Error(`npm start ended (${code}) before the preview started`));
      });
    });
  } catch (error) {
    kill('SIGKILL');
    const { stdout, stderr } = output;
    throw new Error(`${(error as Error).message}\n${stdout}${stderr}`);
  }
  const origin = new URL(url).origin;
  const call = async (method: 'GET' | 'POST', pathname: string, body?: unknown): Promise<unknown> => {
    const reply = await fetch(origin + pathname, {
      method,
      headers: method === 'POST' ? { origin, 'content-type': 'application/json' } : {},
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await reply.text();
    if (!reply.ok) throw new Error(`${method} ${pathname}: ${reply.status} ${text}`);
    return JSON.parse(text) as unknown;
  };
  const state = () => call('GET', '/api/state') as Promise<PreviewState>;
  const first = await state();
  return {
    url,
    demoUrl: first.demoUrl,
    systemUrl: first.systemUrl,
    bridgeTestUrl: first.bridgeTestUrl,
    dataPrefix: first.dataPrefix,
    printer: first.printer,
    printer2: first.printer2,
    output: () => ({ ...output }),
    state,
    post: (pathname, body) => call('POST', pathname, body),
    async close() {
      kill('SIGTERM');
      const timer = setTimeout(() => kill('SIGKILL'), PREVIEW_STOP_TIMEOUT_MS);
      await exited;
      clearTimeout(timer);
    },
  };
}

export interface TestContext {
  preview: RunningPreview;
  printerHost: string;
  /** The second virtual network printer's address, for a station's own printer. */
  printer2Host: string;
  browser: Browser;
  page: Page;
  context: BrowserContext;
  /** The app, inside the tablet frame. */
  app: FrameLocator;
  /** The system's page, inside the app's web view. */
  system: FrameLocator;
  screenshot(name: string): Promise<void>;
}

/** The app's stored settings before it starts, as a tablet that has been set up. */
export async function seed(t: TestContext, prefs: Record<string, string>, preview = t.preview) {
  await t.page.goto(preview.url + 'api/state');
  await t.page.evaluate(
    ({ prefix, values }) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(prefix + key, value);
    },
    { prefix: preview.dataPrefix, values: prefs },
  );
}

/** One of the app's stored settings, as the app stored it; null when it is not set. */
export function stored(t: TestContext, key: string, preview = t.preview): Promise<string | null> {
  return t.page.evaluate((name) => localStorage.getItem(name), preview.dataPrefix + key);
}

export async function openPreview(t: TestContext) {
  await t.page.goto(t.preview.url);
  await t.system.locator('#entrar').waitFor({ timeout: 30_000 });
}

/** Logs in on the demo system and waits for its orders page. */
export async function logIn(t: TestContext) {
  await t.system.locator('#entrar').click();
  await t.system.locator('#job-ticket').waitFor();
}

/** Holds the mouse in the tablet's top-left corner for `ms`. */
export async function holdCorner(t: TestContext, ms = 3300) {
  const box = await t.page.locator('#tablet').boundingBox();
  if (!box) throw new Error('no tablet frame');
  await t.page.mouse.move(box.x + 20, box.y + 20);
  await t.page.mouse.down();
  await t.page.waitForTimeout(ms);
  await t.page.mouse.up();
}

/** The jobs the virtual printers have received (the last 200). */
export async function printedJobs(t: TestContext): Promise<PrintedJob[]> {
  return (await t.preview.state()).jobs;
}

/** How many jobs the virtual printers have received since the preview started: the last job's id. */
export async function jobCount(t: TestContext): Promise<number> {
  return (await printedJobs(t)).at(-1)?.id ?? 0;
}

/** The jobs received after the first `after` of them (a `jobCount`). */
export async function jobsSince(t: TestContext, after: number): Promise<PrintedJob[]> {
  return (await printedJobs(t)).filter((job) => job.id > after);
}

/** Waits until `count` jobs have been printed after the first `after`, and returns them. */
export async function jobsAfter(t: TestContext, after: number, count: number, timeoutMs = 15_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const since = await jobsSince(t, after);
    if (since.length >= count) return since;
    if (Date.now() > deadline) throw new Error(`expected ${count} new jobs, got ${since.length}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export const jobBytes = (job: PrintedJob) => Uint8Array.from(Buffer.from(job.bytes, 'base64'));

export function assert(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

export function assertBytes(actual: Uint8Array, expected: Uint8Array, what: string) {
  const equal = actual.length === expected.length && actual.every((byte, i) => byte === expected[i]);
  if (!equal) {
    const hex = (b: Uint8Array) => Buffer.from(b).toString('hex').replace(/(..)/g, '$1 ');
    throw new Error(`${what}: bytes differ\n  expected ${hex(expected)}\n  actual   ${hex(actual)}`);
  }
}
