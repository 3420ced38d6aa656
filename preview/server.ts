import { existsSync } from 'node:fs';
import { readFile, realpath } from 'node:fs/promises';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { judgeMessage } from './bridge-monitor';
import { SETTINGS_LABELS } from '../src/settings/labels';
import { previewBridgeScript } from './bridge-script';
import { DEFAULT_BRIDGE_TEST_PATH, type BridgeKit } from './bridge-test';
import { DIST_DIR } from './build';
import { demoSystem } from './demo-system';
import { PreviewHub } from './hub';
import { BodyTooLarge, escapeHtml, readJson, refuse, send } from './http-util';
import { isSystemOutage, outageSwitch, withOutage } from './outage';
import { Relay, sendJson } from './relay';
import { systemProxy } from './system-proxy';
import {
  printerStatusSwitches,
  startNetworkPrinter,
  STATION_PRINTER_ROLE,
  VirtualBluetooth,
  type NetworkPrinterRole,
} from './virtual-printers';

const PAGE_DIR = path.join(__dirname, 'page');

/** Where the web bundle stands: the app's page is served once it is ready. */
export type BundleState =
  { kind: 'ready' } | { kind: 'building'; since: number } | { kind: 'failed'; error: string };

export interface PreviewOptions {
  /** The preview page and the app. 0 picks a free port. */
  port: number;
  /** The demo web system. 0 picks a free port. */
  demoPort: number;
  /** The virtual network printer; null for none. */
  printer: { host: string; port: number } | null;
  /** A second virtual network printer, for a station's own; none when absent or null. */
  printer2?: { host: string; port: number } | null;
  /** A web developer's own system to serve through the preview (its pages get the bridge). */
  system?: string;
  /** The loopback port that serves `system`. 0 picks a free port. */
  systemPort: number;
  distDir?: string;
  /** Where the download folder of this run is made; by default the system's temporary directory. */
  tempDir?: string;
  /** Where the system's origin serves the bridge test page; by default DEFAULT_BRIDGE_TEST_PATH. */
  bridgeTestPath?: string;
  /** Whether the bundle in `distDir` may be served; by default, once it has an index.html. */
  bundle?: () => BundleState;
}

export interface Preview {
  /** The address to open. */
  url: string;
  demoUrl: string;
  /** The default system address of the app: the demo system, or the proxied `system`. */
  systemUrl: string;
  /** The bridge test page, on the system's origin. */
  bridgeTestUrl: string;
  /** What the app's stored settings are kept under in the browser's localStorage, in this run. */
  dataPrefix: string;
  /** The virtual network printer's address, or why it is off. */
  printer: PrinterState;
  /** The second virtual network printer's, likewise. */
  printer2: PrinterState;
  hub: PreviewHub;
  close(): Promise<void>;
}

const HOST = '127.0.0.1';

/** A virtual network printer's address, or why it is off; null for none. */
export type PrinterState = { address: string } | { error: string } | null;

export async function startPreview(options: PreviewOptions): Promise<Preview> {
  const distDir = options.distDir ?? DIST_DIR;
  const hub = new PreviewHub();
  // What the virtual printers, network and Bluetooth, answer to a status request: the panel's switches.
  const printerStatus = printerStatusSwitches();
  const bluetooth = new VirtualBluetooth(hub, printerStatus);
  const relay = new Relay(hub, bluetooth, options.tempDir ?? os.tmpdir());
  const servers: net.Server[] = [];
  const open = new Set<http.Server>();

  // Ports first: each origin must be known before any page is served.
  const previewServer = http.createServer();
  const demoServer = http.createServer();
  const proxyServer = options.system ? http.createServer() : null;
  const [previewPort = 0, demoPort = 0, proxyPort = null] = await listenAll([
    [previewServer, options.port, '--port'],
    [demoServer, options.demoPort, '--demo-port'],
    ...(proxyServer ? [[proxyServer, options.systemPort, '--system-port'] as const] : []),
  ]);
  open.add(previewServer).add(demoServer);
  if (proxyServer) open.add(proxyServer);

  const previewOrigin = `http://${HOST}:${previewPort}`;
  const demoOrigin = `http://${HOST}:${demoPort}`;
  const systemOrigin = proxyPort ? `http://${HOST}:${proxyPort}` : demoOrigin;
  const systemPort = proxyPort ?? demoPort;
  // The app's stored settings are kept apart for each system the preview serves: an address saved
  // against one run's system does not break a run with another.
  const dataPrefix = `mirvelo@${options.system ? `${new URL(options.system).origin}>` : ''}${systemOrigin}:`;
  // The system is also reached as localhost: the same pages under another origin, which the app must
  // not obey. Its pages, their other-origin twins and the app may call it; no other page may.
  const systemChecks = {
    hosts: [`${HOST}:${systemPort}`, `localhost:${systemPort}`],
    origins: [systemOrigin, `http://localhost:${systemPort}`, previewOrigin],
  };
  const bundle =
    options.bundle ??
    (() =>
      existsSync(path.join(distDir, 'index.html'))
        ? { kind: 'ready' as const }
        : { kind: 'failed' as const, error: 'No web bundle in preview/dist: run `npm start`.' });

  const bridgeTestPath = options.bridgeTestPath ?? DEFAULT_BRIDGE_TEST_PATH;
  const kit: BridgeKit = {
    hub,
    bridgeScript: () => previewBridgeScript(previewOrigin, systemOrigin),
    systemOrigin,
    otherOrigin: `http://localhost:${systemPort}`,
    testPath: bridgeTestPath,
  };

  demoServer.on(
    'request',
    guard(
      systemChecks,
      withOutage(
        hub,
        previewOrigin,
        demoSystem({
          hub,
          previewOrigin,
          origin: demoOrigin,
          otherOrigin: `http://localhost:${demoPort}`,
          kit: { ...kit, otherOrigin: `http://localhost:${demoPort}` },
        }),
      ),
    ),
  );
  if (proxyServer && options.system) {
    proxyServer.on(
      'request',
      guard(
        systemChecks,
        withOutage(
          hub,
          previewOrigin,
          systemProxy({
            target: new URL(options.system),
            origin: systemOrigin,
            previewOrigin,
            hub,
            kit,
          }),
        ),
      ),
    );
  }
  // The panel's switch acts on the server of the system the app shows: the demo's, or the proxy's.
  const switchOutage = outageSwitch(proxyServer ?? demoServer, HOST, systemPort);

  const startPrinter = async (
    at: { host: string; port: number } | null | undefined,
    role?: NetworkPrinterRole,
  ): Promise<PrinterState> => {
    if (!at) return null;
    const started = await startNetworkPrinter(hub, at.host, at.port, printerStatus, role);
    if (!('server' in started)) {
      hub.say(started.error);
      return { error: started.error };
    }
    servers.push(started.server);
    return { address: `${at.host}:${at.port}` };
  };
  const printer = await startPrinter(options.printer);
  const printer2 = await startPrinter(options.printer2, STATION_PRINTER_ROLE);

  const info = () => ({
    previewUrl: previewOrigin,
    demoUrl: demoOrigin,
    systemUrl: systemOrigin,
    proxiedSystem: options.system ?? null,
    bridgeTestUrl: systemOrigin + bridgeTestPath,
    dataPrefix,
    printer,
    printer2,
    printerStatus,
    bluetooth: { enabled: bluetooth.enabled },
    settingsLabels: SETTINGS_LABELS,
  });

  previewServer.on(
    'request',
    // The relay opens connections for the app: only pages of this origin may use it.
    guard({ hosts: [`${HOST}:${previewPort}`], origins: [previewOrigin] }, async (req, res) => {
      const url = new URL(previewOrigin + (req.url ?? '/'));
      const route = `${req.method} ${url.pathname}`;
      if (await relay.handle(route, req, res, url)) return;
      switch (route) {
        case 'GET /':
          return sendFile(res, path.join(PAGE_DIR, 'index.html'), 'text/html');
        case 'GET /panel.js':
          return sendFile(res, path.join(PAGE_DIR, 'panel.js'), 'text/javascript');
        case 'GET /favicon.ico':
          res.writeHead(204);
          return res.end();
        case 'GET /panel.css':
          return sendFile(res, path.join(PAGE_DIR, 'panel.css'), 'text/css');
        case 'GET /app':
        case 'GET /app/':
          return sendApp(res, distDir, { systemOrigin, dataPrefix }, bundle());
        case 'GET /api/events':
          return hub.attach(req, res);
        case 'GET /api/state':
          return sendJson(res, 200, { ...hub.state(), ...info() });
        case 'POST /api/push': {
          const { title, body } = await readJson(req);
          const message = { title: String(title ?? ''), body: String(body ?? '') };
          hub.emit('push', message);
          hub.say(`Push message sent to the app: ${JSON.stringify(message)}`);
          return sendJson(res, 200, {});
        }
        case 'POST /api/version': {
          const { version } = await readJson(req);
          hub.setVersion(String(version ?? ''));
          return sendJson(res, 200, {});
        }
        case 'POST /api/download-status': {
          const { status } = await readJson(req);
          if (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599) {
            return sendJson(res, 400, { error: 'a status from 200 to 599' });
          }
          hub.setDownloadStatus(status as number);
          return sendJson(res, 200, {});
        }
        case 'POST /api/system-outage': {
          const { outage } = await readJson(req);
          if (!isSystemOutage(outage)) return sendJson(res, 400, { error: 'none, refusing or 503' });
          await switchOutage(outage);
          hub.setSystemOutage(outage);
          return sendJson(res, 200, {});
        }
        case 'POST /api/printer/status': {
          const change = await readJson(req);
          for (const key of Object.keys(printerStatus) as (keyof typeof printerStatus)[]) {
            if (typeof change[key] === 'boolean') printerStatus[key] = change[key];
          }
          hub.say(`Virtual printers' status: ${JSON.stringify(printerStatus)}`);
          return sendJson(res, 200, printerStatus);
        }
        // What the app's web build saw: each message the web view handed over, each stored setting,
        // the settings screens on the stack (from the panel, which sees the app's page).
        case 'POST /api/bridge/message': {
          const { origin, channel, text } = await readJson(req);
          const message = { origin: String(origin), channel: String(channel), text: String(text) };
          const verdict = judgeMessage(systemOrigin, message.origin, message.channel, message.text);
          hub.addBridgeEvent({ kind: 'message', at: new Date().toISOString(), ...message, ...verdict });
          return sendJson(res, 200, {});
        }
        case 'POST /api/bridge/stored': {
          const { key, value } = await readJson(req);
          const stored = { key: String(key), value: typeof value === 'string' ? value : null };
          hub.addBridgeEvent({ kind: 'stored', at: new Date().toISOString(), ...stored });
          return sendJson(res, 200, {});
        }
        case 'POST /api/bridge/settings': {
          const { open } = await readJson(req);
          hub.addBridgeEvent({ kind: 'settings', at: new Date().toISOString(), open: Number(open) || 0 });
          return sendJson(res, 200, {});
        }
        case 'POST /api/log': {
          const { text } = await readJson(req);
          hub.say(`App: ${String(text)}`);
          return sendJson(res, 200, {});
        }
      }
      if (req.method === 'GET') return sendStatic(res, distDir, url.pathname);
      send(res, 404, 'Not found');
    }),
  );

  return {
    url: `${previewOrigin}/`,
    demoUrl: demoOrigin,
    systemUrl: systemOrigin,
    bridgeTestUrl: systemOrigin + bridgeTestPath,
    dataPrefix,
    printer,
    printer2,
    hub,
    async close() {
      hub.closeAll();
      await Promise.all([
        relay.close(),
        ...[...open].map(
          (server) =>
            new Promise<void>((resolve) => {
              server.close(() => resolve());
              server.closeAllConnections();
            }),
        ),
        ...servers.map((server) => new Promise<void>((resolve) => server.close(() => resolve()))),
      ]);
    },
  };
}

function listen(server: http.Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : port);
    });
  });
}

/**
 * Listens on every port asked for, and answers the ports got. When some are taken, the others are
 * closed again and one message names every taken port, with the flag that moves it.
 */
async function listenAll(wanted: readonly (readonly [http.Server, number, string])[]): Promise<number[]> {
  const results = await Promise.allSettled(wanted.map(([server, port]) => listen(server, port)));
  const got = results.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
  if (got.length === wanted.length) return got;
  await Promise.all(
    wanted.map(([server], i) =>
      results[i]?.status === 'fulfilled' ? new Promise((done) => server.close(done)) : undefined,
    ),
  );
  const taken = wanted.filter((_, i) => {
    const result = results[i];
    return result?.status === 'rejected' && (result.reason as NodeJS.ErrnoException).code === 'EADDRINUSE';
  });
  const failed = results.find((result) => result.status === 'rejected');
  if (taken.length === 0) throw failed?.reason;
  const example = taken.map(([, port, flag]) => `${flag} ${port + 10}`).join(' ');
  const [only] = taken;
  if (taken.length === 1 && only) {
    const [, port, flag] = only;
    throw new Error(
      `Port ${port} on ${HOST} is taken: choose another with ${flag}, e.g. \`npm start -- ${example}\`.`,
    );
  }
  const names = taken.map(([, port, flag]) => `${port} (${flag})`);
  const list = `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;
  throw new Error(`Ports ${list} on ${HOST} are taken: choose others, e.g. \`npm start -- ${example}\`.`);
}

/**
 * Serves what passes the host and origin checks; a failing handler answers 500 instead of leaving the
 * request hanging, and says so on stderr.
 */
function guard(
  checks: Parameters<typeof refuse>[2],
  handler: (req: IncomingMessage, res: ServerResponse) => unknown,
) {
  return (req: IncomingMessage, res: ServerResponse) => {
    if (refuse(req, res, checks)) return;
    Promise.resolve()
      .then(() => handler(req, res))
      .catch((error: unknown) => {
        if (error instanceof BodyTooLarge) {
          // The rest of the body is left unread: the connection cannot carry another request.
          res.setHeader('connection', 'close');
          return send(res, 413, error.message);
        }
        // Told in the terminal too: a request the preview fails on is its own fault, never the page's.
        console.error(`The preview failed on ${req.method} ${req.url}: ${String(error)}`);
        if (!res.headersSent) send(res, 500, String(error));
        else res.destroy();
      });
  };
}

async function sendFile(res: ServerResponse, file: string, type: string) {
  send(res, 200, await readFile(file), type);
}

/** The app's page, telling the app which system it shows by default; until the bundle is built, a wait. */
async function sendApp(
  res: ServerResponse,
  distDir: string,
  app: { systemOrigin: string; dataPrefix: string },
  bundle: BundleState,
) {
  if (bundle.kind !== 'ready') return send(res, 503, notBuiltPage(bundle), 'text/html');
  const index = path.join(distDir, 'index.html');
  const html = (await readFile(index, 'utf8')).replace(
    /<head>/i,
    `<head><meta name="mirvelo-default-system-url" content="${app.systemOrigin}">` +
      `<meta name="mirvelo-data-prefix" content="${app.dataPrefix}">`,
  );
  send(res, 200, html, 'text/html');
}

/** Shown in the tablet while the bundle builds; it looks again every second. */
function notBuiltPage(bundle: Exclude<BundleState, { kind: 'ready' }>): string {
  const text =
    bundle.kind === 'building'
      ? `<p>The web bundle is not built yet: building since ${new Date(bundle.since).toLocaleTimeString()}.</p>
         <p>This page shows the app as soon as it is ready.</p>`
      : `<p>The web bundle could not be built:</p><pre>${escapeHtml(bundle.error)}</pre>`;
  const refresh = bundle.kind === 'building' ? '<meta http-equiv="refresh" content="1">' : '';
  return `<!doctype html><html><head><meta charset="utf-8">${refresh}<title>Not built yet</title></head>
<body style="font: 16px/1.5 system-ui, sans-serif; margin: 40px; color: #444">${text}</body></html>`;
}

const TYPES: Record<string, string> = {
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.html': 'text/html',
  '.map': 'application/json',
};

async function sendStatic(res: ServerResponse, distDir: string, pathname: string) {
  let name: string;
  try {
    name = decodeURIComponent(pathname);
  } catch {
    return send(res, 404, 'Not found'); // a malformed percent-escape names no file
  }
  const file = path.normalize(path.join(distDir, name));
  if (!file.startsWith(distDir + path.sep) || !existsSync(file)) return send(res, 404, 'Not found');
  try {
    // A link inside the folder may point out of it: only what really lies in the folder is served.
    const [real, folder] = await Promise.all([realpath(file), realpath(distDir)]);
    if (!real.startsWith(folder + path.sep)) return send(res, 404, 'Not found');
    const body = await readFile(real);
    res.writeHead(200, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    res.end(body);
  } catch {
    send(res, 404, 'Not found');
  }
}
