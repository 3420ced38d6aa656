/*
 * Runs the self-update from version check to package installer against a real HTTP server on the
 * loopback address, with a fake clock and a recording file opener. Each test sets the server's
 * replies, builds its own updater and reads the outcome from the dialogs, the snack bars, the
 * opened files and the bytes on disk. The server lives for the whole run, while the request log
 * and the download directory are renewed before each test. Network traffic takes real time but the
 * stall limit runs on the fake clock, so tests wait for a visible effect of the traffic before
 * they advance it.
 */
import { mkdir, mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { FakeClock } from '../platform/fake/clock';
import type { HttpClient } from '../platform/http';
import { NodeDirectories, RecordingFileOpener } from '../platform/node/files';
import { nodeHttp } from '../platform/node/http';
import { fakeHost } from '../../test/fake-services';
import { isNewer, SelfUpdate } from './self-update';

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

let server: Server;
let handler: Handler;
let requests: string[];
let baseUrl: string;
let directory: string;

beforeAll(async () => {
  // The listener looks up `handler` at every request, so a test can swap the replies without
  // restarting the server. The request is logged first, so even one that is never answered shows
  // up in `requests`.
  server = createServer((request, response) => {
    requests.push(`${request.method} ${request.url}`);
    handler(request, response);
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide; the real number is
  // known only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  baseUrl = `http://127.0.0.1:${address.port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, so kept-alive or unfinished ones are cut first;
  // otherwise the hook could hang.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  requests = [];
  directory = await mkdtemp(join(tmpdir(), 'self-update-'));
});

afterEach(async () => {
  // The stall tests leave replies unfinished. Cutting the connections here keeps a transfer from
  // running on into the next test or writing while the directory is removed.
  server.closeAllConnections();
  await rm(directory, { recursive: true, force: true });
});

/** Serves the version reply, and the package with `download` when one is given. */
function serve(version: { status?: number; body: string }, download?: Handler): void {
  // A download request without a `download` handler falls through to the 404, as does any other
  // path.
  handler = (request, response) => {
    if (request.url === '/api/version') {
      response.writeHead(version.status ?? 200, { 'content-type': 'application/json' });
      response.end(version.body);
    } else if (request.url === '/api/download/android' && download) {
      download(request, response);
    } else {
      response.writeHead(404).end();
    }
  };
}

/**
 * Leaving out `externalStorage` means the same as null: there is none, so the package lands in the
 * temporary directory, which is this test's own `directory`. `http` replaces the real client where
 * a test must watch or shorten a call.
 */
function setUp(options: { http?: HttpClient; externalStorage?: string | null } = {}) {
  const clock = new FakeClock();
  const opener = new RecordingFileOpener();
  const host = fakeHost({ baseUrl });
  const ui = host.ui;
  const directories = new NodeDirectories(
    options.externalStorage === undefined ? null : options.externalStorage,
    directory,
  );
  const update = new SelfUpdate(
    { clock, http: options.http ?? nodeHttp, directories, fileOpener: opener },
    host,
  );
  return { clock, ui, opener, update };
}

/** Runs the check, presses "Actualizar ahora" in the offer and shows the progress dialog. */
async function startDownload(setup: ReturnType<typeof setUp>) {
  await setup.update.checkForUpdate();
  const offer = setup.ui.dialogs[0];
  if (!offer) throw new Error('no offer shown');
  const view = render(offer.content);
  fireEvent.press(screen.getByText('Actualizar ahora'));
  // The offer is taken down before the progress dialog is rendered, so later `screen` queries see
  // the progress dialog alone.
  view.unmount();
  expect(offer.handle.isOpen).toBe(false);
  // The press is enough to have this dialog: the offer's handler closes the offer and starts the
  // download, which opens its dialog before its first await.
  const progress = setup.ui.dialogs[1];
  if (!progress) throw new Error('no progress dialog shown');
  expect(progress.options).toEqual({ borderRadius: 16 });
  render(progress.content);
  return progress.handle;
}

/**
 * One step above the installed 1.9.5, so the check makes an offer; the check reads `version` and
 * ignores `notes`.
 */
const newer = { body: '{"version":"1.9.6","notes":"x"}' };
const failureBar = { message: 'Error al descargar. Intenta de nuevo.', durationMs: 4000 };

describe('isNewer', () => {
  it.each([
    ['1.9.6', true],
    ['1.10.0', true],
    ['2', true],
    ['1.9.5.1', true],
    ['1.9.5.0', true],
    ['1.9.5', false],
    ['1.9', false],
    ['1.8.99', false],
    ['0.9.9', false],
    ['', false],
    ['v2.0.0', false],
    ['+2', true],
    ['1.9.6-beta', false],
  ])('%p is newer: %p', (version, expected) => {
    expect(isNewer(version)).toBe(expected);
  });
});

describe('the version check', () => {
  it('offers a newer version with the installed one in its text', async () => {
    serve(newer);
    const { ui, update } = setUp();
    await update.checkForUpdate();
    // `dialogs` keeps every dialog shown, closed ones too, while `openDialogs` holds those still
    // up.
    expect(ui.openDialogs).toHaveLength(1);
    expect(ui.dialogs[0]!.options).toEqual({ borderRadius: 16 });
    render(ui.openDialogs[0]!);
    expect(await screen.findByText('Nueva versión disponible')).toBeTruthy();
    expect(
      screen.getByText(
        'Hay una actualización de Mirvelo.\nVersión instalada: 1.9.5\n\nDescárgala para tener las últimas mejoras.',
      ),
    ).toBeTruthy();
    expect(requests).toEqual(['GET /api/version']);
  });

  // The cases stop at different points: the status of 500 returns before the body is read, a
  // missing or null version becomes an empty text that is not newer, and the non-JSON, array, text
  // and numeric cases throw into the check's silent catch.
  it.each([
    ['an equal version', 200, '{"version":"1.9.5"}'],
    ['no version member', 200, '{"other":"2.0.0"}'],
    ['a null version', 200, '{"version":null}'],
    ['a status of 500', 500, '{"version":"2.0.0"}'],
    ['a body that is not JSON', 200, '<html>2.0.0</html>'],
    ['an array', 200, '["2.0.0"]'],
    ['a text', 200, '"2.0.0"'],
    ['a numeric version', 200, '{"version":2}'],
  ])('shows nothing for %s', async (_case, status, body) => {
    serve({ status, body });
    const { ui, update } = setUp();
    await update.checkForUpdate();
    expect(ui.dialogs).toHaveLength(0);
  });

  it('gives up on a server that does not answer within the time-out', async () => {
    // The server answers too late; the client's time-out is asked for 6 s and cut short here.
    handler = (_request, response) => {
      // 300 ms is well past the 50 ms the client is given below, so the time-out comes first.
      setTimeout(() => response.end(newer.body), 300);
    };
    const timeouts: number[] = [];
    const http: HttpClient = {
      ...nodeHttp,
      // Records the time-out the updater asks for, then makes the real request with 50 ms, so the
      // test proves both the 6 s and the silent outcome without waiting 6 s.
      get: (url, timeoutMs) => {
        timeouts.push(timeoutMs);
        return nodeHttp.get(url, 50);
      },
    };
    const { ui, update } = setUp({ http });
    await update.checkForUpdate();
    expect(timeouts).toEqual([6000]);
    expect(ui.dialogs).toHaveLength(0);
  });

  it('"Más tarde" closes the offer and requests nothing', async () => {
    serve(newer);
    const { ui, update } = setUp();
    await update.checkForUpdate();
    render(ui.dialogs[0]!.content);
    fireEvent.press(screen.getByText('Más tarde'));
    expect(ui.openDialogs).toHaveLength(0);
    expect(requests).toEqual(['GET /api/version']);
  });
});

describe('the download', () => {
  // The values step by 7 and repeat only after 256 bytes (byte 36 is 252, byte 37 is 259 - 256 =
  // 3), so a lost or misplaced piece would generally show in the comparison.
  const pkg = Buffer.from(Array.from({ length: 1000 }, (_, i) => (i * 7) % 256));

  it.each([
    ['external storage', 'external'],
    ['the temporary directory', null],
  ])('writes the served bytes to %s and hands the file to the installer', async (_case, external) => {
    serve(newer, (_request, response) => {
      response.writeHead(200, { 'content-length': String(pkg.length) });
      response.end(pkg);
    });
    const externalStorage = external === null ? null : join(directory, external);
    if (externalStorage) await mkdir(externalStorage);
    const setup = setUp({ externalStorage });
    const progress = await startDownload(setup);
    const path = join(externalStorage ?? directory, 'mirvelo_update.apk');
    // The download runs on after the press with nothing to await, so the opener's record is the
    // sign that it is done. The dialog is closed before the opener is called and can be checked
    // right after.
    await waitFor(() => expect(setup.opener.opened).toHaveLength(1));
    expect(setup.opener.opened).toEqual([{ path, mimeType: 'application/vnd.android.package-archive' }]);
    expect(await readFile(path)).toEqual(pkg);
    expect(progress.isOpen).toBe(false);
    expect(setup.ui.snackBars).toEqual([]);
  });

  it('shows the rounded percentage once a piece has arrived', async () => {
    let finish = () => {};
    serve(newer, (_request, response) => {
      response.writeHead(200, { 'content-length': '1000' });
      response.write(pkg.subarray(0, 285));
      // The reply stays open until the test calls `finish`, which holds the transfer at 285 of
      // 1000 bytes for the checks in between.
      finish = () => response.end(pkg.subarray(285));
    });
    const setup = setUp();
    await startDownload(setup);
    // Nothing since the press has waited for the network, so no piece can have been reported yet.
    expect(screen.getByText('Iniciando...')).toBeTruthy();
    expect(screen.getByRole('progressbar').props.accessibilityValue).toEqual({});
    // 28.5 % rounds up (285 / 1000 * 100 in floating point falls just short of it).
    expect(await screen.findByText('29%')).toBeTruthy();
    // A determinate bar reports its value; the moving one reports none.
    expect(screen.getByRole('progressbar').props.accessibilityValue).toHaveProperty('now');
    finish();
    await waitFor(() => expect(setup.opener.opened).toHaveLength(1));
  });

  it('keeps "Iniciando..." and the moving bar to the end without a content length', async () => {
    let finish = () => {};
    serve(newer, (_request, response) => {
      response.writeHead(200); // chunked: no length
      response.write(pkg.subarray(0, 500));
      finish = () => response.end(pkg.subarray(500));
    });
    const setup = setUp();
    const progress = await startDownload(setup);
    const path = join(directory, 'mirvelo_update.apk');
    // Without a length the total is not above 0 and the progress store is never set, so the screen
    // gives no sign of the first piece; the file's size does.
    await waitFor(async () => expect((await stat(path)).size).toBe(500));
    expect(screen.getByText('Iniciando...')).toBeTruthy();
    expect(screen.getByRole('progressbar').props.accessibilityValue).toEqual({});
    finish();
    await waitFor(() => expect(setup.opener.opened).toHaveLength(1));
    // Closing the dialog does not unmount what the test rendered itself, so the last state can
    // still be read.
    expect(screen.getByText('Iniciando...')).toBeTruthy();
    expect(progress.isOpen).toBe(false);
    expect(await readFile(path)).toEqual(pkg);
  });

  it.each<[string, Handler]>([
    ['an error status', (_request, response) => response.writeHead(404).end('Not found')],
    [
      'a broken transfer',
      (_request, response) => {
        response.writeHead(200, { 'content-length': '1000' });
        // Destroying in the write callback lets the 400 bytes go out first, so the transfer breaks
        // midway through the promised 1000. The error status above fails differently: that
        // download completes, and the updater's own status check rejects it.
        response.write(pkg.subarray(0, 400), () => response.destroy());
      },
    ],
  ])('shows the failure bar for %s and never reaches the installer', async (_case, download) => {
    serve(newer, download);
    const setup = setUp();
    const progress = await startDownload(setup);
    await waitFor(() => expect(setup.ui.snackBars).toEqual([failureBar]));
    expect(progress.isOpen).toBe(false);
    expect(setup.opener.opened).toEqual([]);
  });

  it.each<[string, number]>([
    ['no reply head', -1],
    ['a reply head and no body', 0],
    ['half the body', 500],
  ])(
    'gives up after 30 s without a byte, on %s: the failure bar shows and the connection is dropped',
    async (_case, sent) => {
      let dropped = false;
      serve(newer, (request, response) => {
        // Seen from the server's side, this proves that giving up aborts the request rather than
        // just abandoning its promise.
        request.socket.once('close', () => (dropped = true));
        // -1 leaves the request unanswered; 0 and 500 send the head and then that many bytes.
        if (sent < 0) return;
        response.writeHead(200, { 'content-length': '1000' });
        response.write(pkg.subarray(0, sent));
      });
      const setup = setUp();
      const progress = await startDownload(setup);
      const path = join(directory, 'mirvelo_update.apk');
      // The half-body case must wait for its 50%, since that piece restarts the 30 s limit;
      // advancing earlier would measure from the start of the download.
      if (sent > 0) expect(await screen.findByText('50%')).toBeTruthy();
      else await waitFor(() => expect(requests).toContain('GET /api/download/android'));
      // One millisecond short of the limit nothing may have changed; the next single millisecond
      // crosses it.
      await setup.clock.advance(29_999);
      expect(screen.getByText('Descargando actualización...')).toBeTruthy();
      expect(progress.isOpen).toBe(true);
      expect(setup.ui.snackBars).toEqual([]);
      await setup.clock.advance(1);
      await waitFor(() => expect(setup.ui.snackBars).toEqual([failureBar]));
      expect(progress.isOpen).toBe(false);
      await waitFor(() => expect(dropped).toBe(true));
      expect(setup.opener.opened).toEqual([]);
      // As after a broken transfer, what had arrived stays in the file.
      if (sent > 0) expect((await stat(path)).size).toBe(sent);
    },
  );

  it('lets a slow download run past 30 s in all while each piece comes within 30 s of the last', async () => {
    let response: ServerResponse | undefined;
    // The reply is kept so that the test can send the pieces itself, between steps of the clock.
    serve(newer, (_request, reply) => {
      reply.writeHead(200, { 'content-length': '1000' });
      response = reply;
    });
    const setup = setUp();
    const progress = await startDownload(setup);
    await waitFor(() => expect(response).toBeDefined());
    await setup.clock.advance(29_999);
    for (const [end, shown] of [
      [250, '25%'],
      [500, '50%'],
      [750, '75%'],
    ] as const) {
      response?.write(pkg.subarray(end - 250, end));
      // Seeing the percentage means the piece has restarted the limit. Without this wait the old
      // limit, with 1 ms left, would run out in the next advance.
      expect(await screen.findByText(shown)).toBeTruthy();
      await setup.clock.advance(29_999);
    }
    // By now 4 × 29,999 = 119,996 ms have passed on the clock, about four times the limit, with no
    // single silence reaching 30 s.
    response?.end(pkg.subarray(750));
    await waitFor(() => expect(setup.opener.opened).toHaveLength(1));
    expect(setup.ui.snackBars).toEqual([]);
    expect(progress.isOpen).toBe(false);
    // Every piece cancels the limit before it and the end of the download cancels the last, so
    // none is left to fire later.
    expect(setup.clock.pendingDeadlines).toBe(0);
  });
});
