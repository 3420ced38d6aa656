/*
 * Runs the preview's start command as a real child process and checks its exit code and printed
 * text, then checks separately which file changes alter the bundle's input hash. Commands expected
 * to end by themselves go through one helper that waits for the exit; a preview that keeps running
 * goes through another that kills it once its closing hint is printed. Tests for taken ports hold
 * those ports with servers of their own, so they depend on no fixed port number. The hash tests
 * work on a small project tree in a temporary directory, made anew for each case.
 */
import { execFile, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import type net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { bundleInputsHash } from './build';

const ROOT = path.resolve(__dirname, '..');
// The command `npm start` runs, word by word, so that these tests run the preview under the same loader.
const [COMMAND = 'node', ...START_ARGS] = (
  JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { scripts: { start: string } }
).scripts.start.split(' ');

/** `npm start -- <args>` as a user runs it, with what it printed. */
function start(
  args: string[],
  env: Record<string, string> = {},
): Promise<{ code: number | null; out: string }> {
  // Never rejects: a failing command is a result the tests look at. A numeric exit code is passed
  // on, while a run killed by the timeout or a command that could not be started gives null.
  return new Promise((resolve) => {
    // The given variables are spread last, so they win over inherited ones of the same name.
    const options = { cwd: ROOT, timeout: 20_000, env: { ...process.env, ...env } };
    execFile(COMMAND, [...START_ARGS, ...args], options, (error, stdout, stderr) =>
      resolve({
        code: error ? (typeof error.code === 'number' ? error.code : null) : 0,
        out: stdout + stderr,
      }),
    );
  });
}

describe('npm start', () => {
  it.each([['--prot', '8800'], ['--port'], ['extra-word']])(
    'answers %j with the list of flags',
    async (...args) => {
      const { code, out } = await start(args);
      // Wrong arguments exit with 2, whereas a taken port exits with 1.
      expect(code).toBe(2);
      for (const flag of [
        '--port',
        '--demo-port',
        '--printer',
        '--printer2',
        '--system',
        '--system-port',
        '--no-build',
      ]) {
        expect(out).toContain(flag);
      }
    },
  );

  it.each([
    ['--port', 'the preview page'],
    ['--demo-port', 'the demo system'],
  ])('names %s when its port is taken, before any build (%s)', async (flag) => {
    const taken = http.createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const port = String((taken.address() as net.AddressInfo).port);
    try {
      // The other server gets port 0, so just one port is taken and the message for a single port
      // is the one printed.
      const others = flag === '--port' ? ['--demo-port', '0'] : ['--port', '0'];
      const { code, out } = await start([flag, port, ...others, '--printer', 'off']);
      expect(code).toBe(1);
      expect(out).toContain(`Port ${port} on 127.0.0.1 is taken: choose another with ${flag}`);
      expect(out).not.toContain('Building');
    } finally {
      taken.close();
    }
  });
});

/** What a running `npm start -- <args>` printed until it said how to stop it; then it is stopped. */
function startedOutput(args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    // Detached makes the child the leader of its own process group, which the kill in stop relies
    // on.
    const child = spawn(COMMAND, [...START_ARGS, ...args], { cwd: ROOT, detached: true });
    let out = '';
    const stop = () => {
      try {
        // A negative pid signals the whole group, so processes the command started itself end with
        // it.
        if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    };
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`npm start said nothing of stopping:\n${out}`));
    }, 20_000);
    const take = (chunk: Buffer) => {
      // The hint may arrive split over two chunks, so the search runs on all the text so far, not
      // on the chunk.
      out += chunk.toString();
      if (!out.includes('Ctrl-C stops it.')) return;
      clearTimeout(timer);
      stop();
      resolve(out);
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
  });
}

describe('npm start tells', () => {
  it('that npm kept a flag given without --, and how to pass it', async () => {
    // `npm start --port 9001`: npm keeps --port as npm_config_port and hands on "9001" alone.
    const { code, out } = await start(['9001'], { npm_lifecycle_event: 'start', npm_config_port: 'true' });
    expect(code).toBe(2);
    expect(out).toContain("npm took --port as its own: put -- before the preview's flags");
    expect(out).toContain('`npm start -- --port 9001`');
  });

  it('every taken port in one message', async () => {
    const taken = [http.createServer(), http.createServer()];
    await Promise.all(taken.map((s) => new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve))));
    const [port, demoPort] = taken.map((s) => (s.address() as net.AddressInfo).port);
    try {
      const { code, out } = await start([
        ...['--port', `${port}`, '--demo-port', `${demoPort}`, '--printer', 'off'],
      ]);
      expect(code).toBe(1);
      // Each suggested port is the taken one plus 10: 40000 and 40005 would give 40010 and 40015.
      expect(out).toContain(
        `Ports ${port} (--port) and ${demoPort} (--demo-port) on 127.0.0.1 are taken: choose others, ` +
          `e.g. \`npm start -- --port ${port! + 10} --demo-port ${demoPort! + 10}\`.`,
      );
    } finally {
      taken.forEach((s) => s.close());
    }
  });

  it("that a --system path is dropped, and that nothing answers at the system's address", async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as net.AddressInfo).port;
    // Waiting for the close leaves a port number that was free a moment ago and where nothing
    // answers.
    await new Promise((resolve) => closed.close(resolve));
    const out = await startedOutput([
      ...['--port', '0', '--demo-port', '0', '--system-port', '0', '--printer', 'off', '--printer2', 'off'],
      ...['--no-build', '--system', `http://127.0.0.1:${port}/restaurante?x=1`],
    ]);
    expect(out).toContain(
      `(your http://127.0.0.1:${port}, with the bridge; the path /restaurante?x=1 is dropped: only the origin counts)`,
    );
    expect(out).toContain(
      `! Nothing answers at http://127.0.0.1:${port}; the tablet will show the app's offline screen until it does.`,
    );
  });
});

describe('the web bundle is built again only when what it is built from changed', () => {
  let root: string;
  beforeEach(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'mirvelo-inputs-'));
    await mkdir(path.join(root, 'src', 'web'), { recursive: true });
    await writeFile(path.join(root, 'app.json'), '{}');
    await writeFile(path.join(root, 'src', 'web', 'bridge.ts'), 'export const a = 1;');
    await writeFile(path.join(root, 'src', 'web', 'bridge.test.ts'), 'it("a", () => undefined);');
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  it.each([
    ['a source changes', 'src/web/bridge.ts', 'export const a = 2;', true],
    ['a source is added', 'src/web/new.ts', 'export {};', true],
    ['the config changes', 'app.json', '{"expo":{}}', true],
    ['the lock file appears', 'package-lock.json', '{}', true],
    ['only a test changes', 'src/web/bridge.test.ts', 'it("b", () => undefined);', false],
    ['a file outside its inputs changes', 'README.md', '# readme', false],
  ])('%s', async (_name, file, text, rebuilds) => {
    // Both hashes come from the same root, so the one write between them is the only difference.
    const before = await bundleInputsHash(root);
    await writeFile(path.join(root, file), text);
    // Changing bridge.ts must give a different hash (true); adding README.md must leave it equal
    // (false).
    expect((await bundleInputsHash(root)) !== before).toBe(rebuilds);
  });
});
