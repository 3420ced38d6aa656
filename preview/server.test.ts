/*
 * Starts real preview servers on local ports, talks to them over HTTP and TCP, and checks the
 * replies together with what the hub recorded. The helpers differ in what they keep of a reply:
 * text, text with headers, or raw bytes with a flag for completeness. The proxy suite puts a
 * preview in front of a hand-made upstream that logs each request in `seen`; the suites after it
 * cover the files of a run, the state of the bundle and, without a server, the bridge's verdicts.
 * Previews are mostly shared within a suite, so tests count hub entries from a length taken
 * beforehand and empty `seen` before reading it.
 */
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import http from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { freePrinterHost } from '../e2e/harness';
import { judgeMessage } from './bridge-monitor';
import { startPreview, type BundleState, type Preview } from './server';

/**
 * Takes a full URL, so it reaches the demo and system servers as well, and sends a Host or Origin
 * header exactly as given.
 */
function rawRequest(
  url: string,
  method: string,
  headers: Record<string, string>,
  body?: string | Buffer,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString(),
        }),
      );
    });
    req.on('error', reject);
    // The body is left out for GET and HEAD, so a table of mixed methods can pass the same '{}' in
    // each row.
    req.end(method === 'GET' || method === 'HEAD' ? undefined : body);
  });
}

/**
 * Resolves the path against the preview's own address and adds no Origin by itself; a test that
 * wants to count as the app has to pass one.
 */
function request(
  preview: Preview,
  method: string,
  path: string,
  options: { headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<{ status: number; body: string }> {
  const url = new URL(path, preview.url).toString();
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers: options.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

describe('preview server', () => {
  let preview: Preview;
  let origin: string;
  let printerHost: string;
  let printer2Host: string;

  // The printer addresses are needed before the start, because the preview is told them. Nothing
  // listens on the first one yet, so it is handed to the second search to keep the two apart; both
  // printers use port 9100 and can differ only by host.
  beforeAll(async () => {
    printerHost = await freePrinterHost();
    printer2Host = await freePrinterHost([printerHost]);
    // Port 0 lets the operating system pick a free port, so the real addresses are read from the
    // preview afterwards.
    preview = await startPreview({
      port: 0,
      demoPort: 0,
      systemPort: 0,
      printer: { host: printerHost, port: 9100 },
      printer2: { host: printer2Host, port: 9100 },
    });
    origin = new URL(preview.url).origin;
  });
  afterAll(() => preview.close());

  // A POST counts as the app's only with this origin; without it the answer is 403 before the body
  // matters.
  const fromApp = (body: unknown) => ({
    headers: { origin, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

  // The hosts are functions because the table is built while the file loads, before beforeAll has
  // found the addresses.
  it.each([
    ['the virtual printer', () => printerHost, 'network'],
    ['the second virtual printer, at its own address', () => printer2Host, 'network-2'],
  ])('relays a TCP job to %s byte for byte', async (_printer, host, printerId) => {
    const connect = await request(
      preview,
      'POST',
      '/api/tcp/connect',
      fromApp({ host: host(), port: 9100, timeoutMs: 5000 }),
    );
    expect(connect.status).toBe(200);
    const { id } = JSON.parse(connect.body) as { id: string };
    const bytes = Buffer.from([0x1b, 0x40, 0x41, 0x0a, 0x1d, 0x56, 0x42, 0x00]);
    // Other tests print to the same preview, so this test's jobs are those after this count.
    const before = preview.hub.jobs.length;

    await request(preview, 'POST', `/api/tcp/write?id=${id}`, { headers: { origin }, body: bytes });
    // The relay answers end only after the socket has closed, so by then the whole job has been
    // sent.
    expect((await request(preview, 'POST', `/api/tcp/end?id=${id}`, fromApp({}))).status).toBe(200);

    // The client's side has closed, but the printer's side may need a moment more to file the job.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const jobs = preview.hub.jobs.slice(before);
    // The hub keeps the bytes as Base64. Comparing the whole list also shows that there was
    // exactly one job and that the other printer got none.
    expect(jobs.map((job) => [job.printer, Buffer.from(job.bytes, 'base64')])).toEqual([[printerId, bytes]]);
  });

  it("relays the printer's answers to a status request, and says when none comes", async () => {
    const connect = await request(
      preview,
      'POST',
      '/api/tcp/connect',
      fromApp({ host: printerHost, port: 9100, timeoutMs: 5000 }),
    );
    const { id } = JSON.parse(connect.body) as { id: string };
    // A short wait, because the read that expects no answer lasts its full length.
    const read = (count: number) =>
      request(preview, 'POST', `/api/tcp/read?id=${id}`, fromApp({ count, timeoutMs: 200 }));
    await request(preview, 'POST', `/api/tcp/write?id=${id}`, {
      headers: { origin },
      body: Buffer.from([0x10, 0x04, 0x02, 0x10, 0x04, 0x04]),
    });

    // JSON writes 0x12 as 18, so the body is {"bytes":[18,18]}. This read takes both answers,
    // which leaves the next one nothing to find until its 200 ms run out.
    expect(await read(2)).toEqual({ status: 200, body: JSON.stringify({ bytes: [0x12, 0x12] }) });
    expect((await read(1)).status).toBe(504);
    // A count of 0 is refused at once, without waiting. The connection must still be open here, as
    // the relay checks the id first and would answer 410.
    expect((await read(0)).status).toBe(400);
    // The socket's close event removes the id, so the last read gets 410 instead of a time-out.
    await request(preview, 'POST', `/api/tcp/destroy?id=${id}`, fromApp({}));
    expect((await read(1)).status).toBe(410);
  });

  it('answers a refused connection with an error', async () => {
    const nobody = await freePrinterHost(); // the virtual printer holds its own address by now
    // Nothing listens at this address, so the error from dialling becomes the relay's 502.
    const reply = await request(
      preview,
      'POST',
      '/api/tcp/connect',
      fromApp({ host: nobody, port: 9100, timeoutMs: 2000 }),
    );
    expect(reply.status).toBe(502);
  });

  // The body sent below is a valid connect request to a live printer, so the 403 can only come
  // from the origin.
  it.each([
    [
      'a request from another origin',
      { origin: 'http://evil.example', 'content-type': 'application/json' },
      403,
    ],
    ['a request without an origin', { 'content-type': 'application/json' }, 403],
  ])('refuses %s', async (_name, headers, status) => {
    const reply = await request(preview, 'POST', '/api/tcp/connect', {
      headers,
      body: JSON.stringify({ host: printerHost, port: 9100, timeoutMs: 1000 }),
    });
    expect(reply.status).toBe(status);
  });

  it('connects to printers on port 9100 only', async () => {
    // Origin, host and time-out are all acceptable, so port 22 alone brings the 400.
    const reply = await request(
      preview,
      'POST',
      '/api/tcp/connect',
      fromApp({ host: '127.0.0.1', port: 22, timeoutMs: 1000 }),
    );
    expect(reply.status).toBe(400);
  });

  // Each of the preview's servers answers only under its own names, and to pages of its own origins.
  const servers = () => ({
    preview: new URL(preview.url).origin,
    demo: preview.demoUrl,
  });
  // PORT, PREVIEW and DEMO are placeholders filled in below, since the real addresses are not
  // known when the table is built. A foreign Host gives 421 and a foreign Origin 403. A missing
  // Origin is accepted on a GET but not on a POST, and the text 'null' counts as foreign.
  it.each([
    ['preview', 'GET', '/api/state', { host: 'rebound.example:PORT' }, 421],
    ['preview', 'GET', '/api/state', { origin: 'http://evil.example' }, 403],
    ['preview', 'GET', '/api/state', {}, 200],
    ['demo', 'GET', '/login', { host: 'rebound.example:PORT' }, 421],
    ['demo', 'GET', '/login', { host: 'localhost:PORT' }, 200],
    ['demo', 'GET', '/api/version', { origin: 'http://evil.example' }, 403],
    ['demo', 'POST', '/api/push/app-fcm-token', { origin: 'http://evil.example' }, 403],
    ['demo', 'POST', '/api/push/app-fcm-token', { origin: 'null' }, 403],
    ['demo', 'POST', '/api/push/app-fcm-token', {}, 403],
    ['demo', 'POST', '/api/push/app-fcm-token', { origin: 'PREVIEW' }, 200],
    ['demo', 'POST', '/api/auth/login', { origin: 'DEMO' }, 303],
  ] as const)('%s: %s %s with %j answers %d', async (server, method, path, given, status) => {
    const { preview: previewOrigin, demo } = servers();
    const base = server === 'preview' ? previewOrigin : demo;
    const headers: Record<string, string> = {};
    // 'rebound.example:PORT' gets the server's real port, so the name is the only thing wrong with
    // it.
    for (const [name, value] of Object.entries(given)) {
      headers[name] = value
        .replace('PORT', new URL(base).port)
        .replace('PREVIEW', previewOrigin)
        .replace('DEMO', demo);
    }
    const before = preview.hub.registrations.length;
    const reply = await rawRequest(base + path, method, headers, '{}');
    expect(reply.status).toBe(status);
    // A refused registration must also leave no entry in the hub, not just get the right status.
    if (path === '/api/push/app-fcm-token' && status === 403) {
      expect(preview.hub.registrations.length).toBe(before);
    }
  });

  it('answers a request with two Host headers with 400', async () => {
    const { port } = new URL(preview.url);
    const reply = await new Promise<string>((resolve) => {
      // Written by hand on a bare socket, so that the same header can go out twice.
      const socket = connect(Number(port), '127.0.0.1', () =>
        socket.end(`GET /api/state HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nHost: rebound.example\r\n\r\n`),
      );
      let text = '';
      socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
      // The text is complete only once the server has closed; its first line is the status line.
      socket.on('close', () => resolve(text));
    });
    expect(reply.split('\r\n')[0]).toBe('HTTP/1.1 400 Bad Request');
  });

  it('takes a registration of the length a real one has, and answers a far longer one 413', async () => {
    const before = preview.hub.registrations.length;
    const post = (token: string) =>
      rawRequest(
        preview.demoUrl + '/api/push/app-fcm-token',
        'POST',
        { origin, 'content-type': 'application/json' },
        JSON.stringify({ token, deviceId: 'android_1', tenantId: 't' }),
      );
    // The 300-character token is recorded and the million-character one is not, so the list grows
    // by exactly one.
    expect((await post('x'.repeat(300))).status).toBe(200);
    expect((await post('x'.repeat(1_000_000))).status).toBe(413);
    expect(preview.hub.registrations.length).toBe(before + 1);
  });

  // One escape is cut short, one is not hexadecimal and one is a lone percent sign. URL leaves
  // them as written, so they reach the server in that form; decodeURIComponent throws on all
  // three, and the reply still has to be a 404.
  it.each(['/%E0%A4%A', '/_expo/%zz.js', '/%'])(
    'answers a malformed percent-escape in %s with 404',
    async (path) => {
      expect((await request(preview, 'GET', path)).status).toBe(404);
    },
  );

  it("serves the demo's pages with the bridge script first in <head>", async () => {
    const login = await new Promise<string>((resolve) =>
      http.get(preview.demoUrl + '/login', (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => resolve(body));
      }),
    );
    // Scripts run in document order, so in this place the bridge is there before any script of the
    // page itself.
    expect(login).toMatch(/<head><meta charset="utf-8"><script src="\/__mirvelo\/bridge.js"><\/script>/);
  });

  it("makes the system refuse connections, answer 503 and answer again, as the panel's switch says", async () => {
    // A new connection each time: a pooled one would only tell that the old one was closed.
    const orders = () =>
      new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>((resolve, reject) => {
        http
          .get(preview.demoUrl + '/orders', { agent: false }, (res) => {
            let body = '';
            res.on('data', (chunk: Buffer) => (body += chunk.toString()));
            res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
          })
          .on('error', reject);
      });
    // Goes to the preview's own server, which has to stay reachable while the demo's port refuses
    // connections.
    const outage = (value: string) =>
      request(preview, 'POST', '/api/system-outage', fromApp({ outage: value }));
    try {
      expect((await outage('refusing')).status).toBe(200);
      // This code means that nothing listens on the port any more; a connection accepted and then
      // dropped would give another one.
      await expect(orders()).rejects.toMatchObject({ code: 'ECONNREFUSED' });
      expect((await outage('503')).status).toBe(200);
      const restarting = await orders();
      expect([restarting.status, restarting.headers['retry-after']]).toEqual([503, '5']);
      // The page tells the preview's web view its status, to the preview's origin only.
      expect(restarting.body).toContain(`"loadFailed","status":503`);
      // Searched for with its quotes, as the origin appears in the page as a JavaScript string.
      expect(restarting.body).toContain(JSON.stringify(origin));
      // An unknown mode is refused.
      expect((await outage('sometimes')).status).toBe(400);
    } finally {
      // The preview is shared, so a failure half-way must not leave the system down for the tests
      // that follow.
      await outage('none');
    }
    expect((await orders()).status).toBe(200);
  });

  it('drops the transfer from the system once the app gives up on the download', async () => {
    // The promise's function runs at once, so dropped is already the real resolve when the first
    // request arrives.
    let dropped: () => void = () => undefined;
    const upstreamClosed = new Promise<void>((resolve) => (dropped = resolve));
    // Announces 1000 bytes, sends 500 and never finishes. The closing of its socket is the sign
    // that the relay has let go of the transfer.
    const system = http.createServer((req, res) => {
      req.socket.once('close', () => dropped());
      res.writeHead(200, { 'content-length': '1000' });
      res.write(Buffer.alloc(500));
    });
    await new Promise<void>((resolve) => system.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = system.address() as AddressInfo;
      const body = fromApp({ url: `http://127.0.0.1:${port}/api/download/android`, path: '/x/stalled.apk' });
      const lines: string[] = [];
      await new Promise<void>((resolve, reject) => {
        // The request helpers wait for the end of a reply, which never comes here, and give no way
        // to close the request midway.
        const req = http.request(new URL('/api/download', preview.url).href, {
          method: 'POST',
          headers: body.headers,
        });
        req.on('error', reject);
        req.on('response', (res) => {
          res.setEncoding('utf8');
          res.on('data', (text: string) => {
            lines.push(...text.split('\n').filter(Boolean));
            // Half has come through and the rest does not: the app closes its request.
            if (lines.includes('{"received":500,"total":1000}')) {
              req.destroy();
              resolve();
            }
          });
        });
        req.end(body.body);
      });
      // This wait is the check itself: if the relay kept the transfer open, the test would run
      // into its time limit.
      await upstreamClosed;
    } finally {
      // close() waits for open connections, and a half-sent reply would hold it up, so they are
      // cut first.
      system.closeAllConnections();
      await new Promise((resolve) => system.close(resolve));
    }
  });
});

const TAG = '<script src="/__mirvelo/bridge.js"></script>';
/** The system's pages, and where the bridge tag must go in each. */
const PAGES: Record<string, { type: string; body: Buffer; tagged: Buffer }> = Object.fromEntries(
  (
    [
      // An ISO-8859-1 page stays ISO-8859-1, byte for byte, under its own charset.
      ['latin1', 'text/html; charset=iso-8859-1', ['<html><head>', '<title>Peña</title></head>Año</html>']],
      ['no-head', 'text/html', ['<!DOCTYPE html>\n<html lang="es">', '<body>Órdenes</body></html>']],
      ['doctype only', 'text/html', ['<!-- hola --><!doctype html>', '<p>Órdenes</p>']],
      ['comment', 'text/html', ['<!-- <head> --><html><head data-x="1">', '</head></html>']],
      ['bom', 'text/html', ['\ufeff<!doctype html>', '<p>x</p>']],
    ] as const
  ).map(([name, type, [before, after]]) => {
    // ñ is one byte in ISO-8859-1 and two in UTF-8, so a proxy that recoded the page would change
    // its bytes.
    const encode = (text: string) => Buffer.from(text, type.includes('8859') ? 'latin1' : 'utf8');
    const body = encode(before + after);
    const tagged = Buffer.concat([encode(before), Buffer.from(TAG), encode(after)]);
    // The name becomes part of a URL path, so 'doctype only' turns into 'doctype-only'.
    return [name.replace(' ', '-'), { type, body, tagged }];
  }),
);

/** A request's reply as bytes, and whether it came whole; a reply broken off ends too. */
function fetchBytes(
  url: string,
  method = 'GET',
  headers: Record<string, string> = {},
  body?: string,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer; whole: boolean }> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // A reply broken off emits an error, which would be thrown without a listener; close still
      // follows and settles the promise.
      res.on('error', () => undefined);
      // Waits for close, not end, because a reply broken off has no end event. res.complete then
      // tells the two cases apart.
      res.on('close', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks),
          whole: res.complete,
        }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('system proxy', () => {
  let preview: Preview;
  let upstream: http.Server;
  // What reached the upstream, in order. An empty list after a request shows that the proxy
  // answered it by itself.
  const seen: { method: string; url: string; headers: http.IncomingHttpHeaders }[] = [];

  beforeAll(async () => {
    upstream = http.createServer((req, res) => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers });
      if (req.url === '/chunked') {
        // Written in two pieces with no length: Node sends it chunked.
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        res.write('<html><head><title>Mesa</title></head>');
        res.end('<body>Órdenes</body></html>');
      } else if (req.url === '/gzip') {
        // The tag cannot be inserted into compressed bytes, so the proxy has to unpack this page
        // first.
        res.writeHead(200, { 'content-type': 'text/html', 'content-encoding': 'gzip' });
        res.end(zlib.gzipSync('<html><head></head><body>comprimida</body></html>'));
      } else if (req.url?.startsWith('/page/')) {
        const page = PAGES[req.url.slice('/page/'.length)];
        res.writeHead(200, {
          'content-type': page?.type ?? 'text/html',
          'content-length': page?.body.length,
        });
        // A HEAD gets the length of the untagged page and no body, so the proxy has to account for
        // the tag without having seen the page in this reply.
        res.end(req.method === 'HEAD' ? undefined : page?.body);
      } else if (req.url?.startsWith('/broken')) {
        // A reply the system breaks off half-way: a tenth of the length it announced, then the socket closes.
        const type = req.url === '/broken.html' ? 'text/html' : 'application/vnd.android.package-archive';
        res.writeHead(200, { 'content-type': type, 'content-length': 1000 });
        // Destroying from the write's callback lets the first 100 bytes leave before the socket
        // closes.
        res.write(Buffer.alloc(100, 0x2e), () => res.socket?.destroy());
      } else if (req.url === '/go') {
        // An absolute address of the upstream itself. The port is read at request time, as it
        // exists only once the server listens.
        res.writeHead(302, {
          location: `http://127.0.0.1:${(upstream.address() as AddressInfo).port}/orders`,
        });
        res.end();
      } else {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end('{"version":"2.0.0"}');
      }
    });
    // The upstream must be listening first, because its port is part of the address the preview is
    // given.
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    preview = await startPreview({
      port: 0,
      demoPort: 0,
      systemPort: 0,
      printer: null,
      system: `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`,
      bridgeTestPath: '/mi-sistema/prueba-del-puente',
    });
  });
  afterAll(async () => {
    // The proxy goes first so that its connections end; the upstream's close() waits for open
    // ones.
    await preview.close();
    await new Promise((resolve) => upstream.close(resolve));
  });

  it.each(['/chunked', '/gzip'])(
    'gives the page of %s the bridge, one Content-Length and no chunked framing',
    async (path) => {
      const reply = await rawRequest(preview.systemUrl + path, 'GET', {});
      expect(reply.status).toBe(200);
      expect(reply.headers['transfer-encoding']).toBeUndefined();
      // The page was unpacked to take the tag, so a gzip header left in place would make the
      // client unpack plain text.
      expect(reply.headers['content-encoding']).toBeUndefined();
      // Counted in bytes: the Ó in /chunked takes two in UTF-8, so the string's length would be
      // one short.
      expect(Number(reply.headers['content-length'])).toBe(Buffer.byteLength(reply.body));
      expect(reply.body).toMatch(/^<html><head><script src="\/__mirvelo\/bridge.js"><\/script>/);
    },
  );

  it.each(Object.keys(PAGES))(
    'puts the bridge tag into the %s page without changing a byte of it, where the page keeps its mode',
    async (name) => {
      const reply = await fetchBytes(`${preview.systemUrl}/page/${name}`);
      // latin1 maps each byte to one character, so comparing the strings compares the bytes while
      // a difference stays readable.
      expect(reply.body.toString('latin1')).toBe(PAGES[name]!.tagged.toString('latin1'));
      expect(reply.headers['content-type']).toBe(PAGES[name]!.type);
      expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    },
  );

  it("answers HEAD with the length of the page a GET gets, the bridge tag's included", async () => {
    // Promise.all keeps the order of the methods, so head and get are right whichever reply comes
    // first.
    const [head, get] = await Promise.all(
      ['HEAD', 'GET'].map((method) => fetchBytes(preview.systemUrl + '/page/latin1', method)),
    );
    expect([head!.status, head!.body.length]).toEqual([200, 0]);
    expect(Number(head!.headers['content-length'])).toBe(get!.body.length);
  });

  it('breaks off towards the tablet what the system breaks off, so that the app sees it fail', async () => {
    const file = await fetchBytes(preview.systemUrl + '/broken.apk');
    // The 200 has already gone out when the system breaks off, so only the cut reply can tell the
    // app. The HTML page below can still turn into a 502, as nothing of it has been sent by then.
    expect([file.status, file.whole, file.body.length < 1000]).toEqual([200, false, true]);
    const page = await fetchBytes(preview.systemUrl + '/broken.html');
    expect(page.status).toBe(502);
  });

  it('passes a long registration on whole, and keeps only its start for the panel', async () => {
    seen.length = 0;
    const before = preview.hub.registrations.length;
    // Ten characters before the token, 100,000 in it and two after make the 100012 bytes that the
    // panel's note must name.
    const body = JSON.stringify({ token: 'x'.repeat(100_000) });
    const headers = { origin: new URL(preview.url).origin, 'content-type': 'application/json' };
    await fetchBytes(preview.systemUrl + '/api/push/app-fcm-token', 'POST', headers, body);
    const [kept] = preview.hub.registrations.slice(before);
    expect(kept?.body.length).toBeLessThan(2100);
    expect(kept?.body).toMatch(/^\{"token":"xxx.*… \(100012 bytes in all\)$/);
  });

  it("is read whole by Node's fetch, as the download relay reads it", async () => {
    // In a Node of its own: the test environment replaces fetch.
    const script = 'fetch(process.argv[1]).then((r) => r.text()).then((t) => process.stdout.write(t))';
    // With -e there is no script path, so process.argv[1] is already the URL. execFile uses no
    // shell, so the script needs no quoting.
    const { stdout } = await promisify(execFile)(process.execPath, [
      '-e',
      script,
      preview.systemUrl + '/chunked',
    ]);
    expect(stdout).toContain('Órdenes');
  });

  it('keeps a path that starts with two slashes on the target', async () => {
    seen.length = 0;
    // Resolved against a base address, this path would read as the host elsewhere.example. It is
    // therefore joined as text here, and must arrive at the upstream unchanged.
    await rawRequest(preview.systemUrl + '//elsewhere.example/x?a=1', 'GET', {});
    expect(seen.map((r) => r.url)).toEqual(['//elsewhere.example/x?a=1']);
  });

  it('serves the bridge test page at the path the developer chose, instead of the target', async () => {
    seen.length = 0;
    expect(preview.bridgeTestUrl).toBe(preview.systemUrl + '/mi-sistema/prueba-del-puente');
    const reply = await rawRequest(preview.bridgeTestUrl, 'GET', {});
    // The page comes with nothing logged upstream, so the proxy made it without asking the target.
    expect([reply.status, seen.length]).toEqual([200, 0]);
    expect(reply.body).toMatch(
      /^<!doctype html><html lang="en"><head><meta charset="utf-8"><script src="\/__mirvelo\/bridge.js">/,
    );
    expect(reply.body).toContain('<title>Bridge test</title>');
  });

  it('shows each registration the app posts through it', async () => {
    const before = preview.hub.registrations.length;
    const body = '{"token":"t","deviceId":"android_1","tenantId":"x"}';
    const headers = { origin: new URL(preview.url).origin, 'content-type': 'application/json' };
    await rawRequest(preview.systemUrl + '/api/push/app-fcm-token', 'POST', headers, body);
    // The upstream answers any path it does not know with 200, and that is the status recorded
    // beside the body.
    expect(preview.hub.registrations.slice(before).map((r) => [r.body, r.status])).toEqual([[body, 200]]);
  });

  it("points the target's redirects at the proxy", async () => {
    const reply = await rawRequest(preview.systemUrl + '/go', 'GET', {});
    // The upstream names its own address, which would lead the tablet past the proxy and its
    // bridge tag; only the host and port change.
    expect(reply.headers.location).toBe(preview.systemUrl + '/orders');
  });

  // Each refusal has to come before anything is passed on, so the upstream sees one request for a
  // 200 and none otherwise.
  it.each([
    ['a rebound host name', 'GET', { host: 'rebound.example' }, 421],
    ['a page of another site', 'GET', { origin: 'http://evil.example' }, 403],
    ['a post from another site', 'POST', { origin: 'http://evil.example' }, 403],
    ['a post that names no origin', 'POST', {}, 403],
    ['a post from the app', 'POST', { origin: 'PREVIEW' }, 200],
  ] as const)(
    'answers %s (%s) with %d, and passes on only what it serves',
    async (_name, method, given, status) => {
      seen.length = 0;
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(given)) {
        headers[name] = value.replace('PREVIEW', new URL(preview.url).origin);
      }
      const reply = await rawRequest(preview.systemUrl + '/api/push/app-fcm-token', method, headers, '{}');
      expect(reply.status).toBe(status);
      expect(seen.length).toBe(status === 200 ? 1 : 0);
    },
  );
});

describe('what a run leaves and serves', () => {
  let root: string;
  // A fresh root for each test holds the bundle folder, the temp folder and a file that lies
  // outside both.
  beforeEach(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'mirvelo-run-'));
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  it('removes its download folder when it stops, and follows no link out of the bundle folder', async () => {
    const [dist, temp] = [path.join(root, 'dist'), path.join(root, 'tmp')];
    await Promise.all([mkdir(dist), mkdir(temp)]);
    await writeFile(path.join(root, 'secret.txt'), 'outside');
    await writeFile(path.join(dist, 'index.html'), '<html><head></head></html>');
    await writeFile(path.join(dist, 'inside.txt'), 'inside');
    // One link leads out of the bundle folder and must give 404. The other stays inside and is
    // served, so links as such are not refused.
    await symlink(path.join(root, 'secret.txt'), path.join(dist, 'out.txt'));
    await symlink(path.join(dist, 'inside.txt'), path.join(dist, 'in.txt'));
    const preview = await startPreview({
      ...{ port: 0, demoPort: 0, systemPort: 0, printer: null },
      ...{ distDir: dist, tempDir: temp },
    });
    const origin = new URL(preview.url).origin;
    try {
      expect((await request(preview, 'GET', '/out.txt')).status).toBe(404);
      expect((await request(preview, 'GET', '/in.txt')).body).toBe('inside');
      // The file opener looks in the download folder, which is made on first use.
      const open = await request(preview, 'POST', '/api/open', {
        headers: { origin, 'content-type': 'application/json' },
        body: JSON.stringify({ path: '/x/mirvelo.apk', mimeType: 'application/vnd.android.package-archive' }),
      });
      // Nothing was downloaded, so there is no file to open, yet asking for it has already made
      // the folder that the next line counts.
      expect(open.status).toBe(404);
      expect((await readdir(temp)).length).toBe(1);
    } finally {
      // Runs even after a failed check, so the servers do not outlive the test.
      await preview.close();
    }
    // Only the run's own folder is gone; the temp folder given to the preview remains.
    expect(await readdir(temp)).toEqual([]);
  });
});

describe('while the bundle builds', () => {
  let preview: Preview;
  // Reassigned by the test. The preview gets a function that reads it, so a new state shows on the
  // next request without a restart.
  let bundle: BundleState = { kind: 'building', since: Date.now() };
  beforeAll(async () => {
    preview = await startPreview({
      port: 0,
      demoPort: 0,
      systemPort: 0,
      printer: null,
      bundle: () => bundle,
    });
  });
  afterAll(() => preview.close());

  it('the tablet says "not built yet" and looks again, then shows the app; a failed build says why', async () => {
    const building = await request(preview, 'GET', '/app/');
    expect(building.status).toBe(503);
    expect(building.body).toContain('The web bundle is not built yet');
    expect(building.body).toContain('<meta http-equiv="refresh" content="1">');
    expect((await request(preview, 'GET', '/')).status).toBe(200); // the panel answers meanwhile

    // The angle brackets in the message check that the page escapes the build's output instead of
    // treating it as markup.
    bundle = { kind: 'failed', error: 'expo export failed (exit 1):\nSyntaxError <here>' };
    const failed = await request(preview, 'GET', '/app/');
    expect(failed.status).toBe(503);
    expect(failed.body).toContain('SyntaxError &lt;here&gt;');
    // The page reloads itself only while a build is under way; after a failure the message stays
    // on screen.
    expect(failed.body).not.toContain('http-equiv="refresh"');
  });
});

describe("the bridge's verdicts", () => {
  // Compared as an exact origin: localhost with the same port is dropped, even though it usually
  // names the same machine.
  const system = 'http://127.0.0.1:8801';
  // Bad print messages are dropped, while a station list that is no array and an empty tenant id
  // are only ignored. QUJD is valid Base64 of four characters and gives 3 bytes; QUJ is one
  // character short and fails. Spaces around the station array do not matter.
  it.each([
    [
      'http://127.0.0.1:8801',
      'MirvelvelPrint',
      JSON.stringify({ orderNumber: 7, items: [] }),
      'accepted',
      'order 7',
    ],
    ['http://localhost:8801', 'MirvelvelPrint', '{}', 'dropped', 'not from the system address'],
    ['null', 'MirvelSettings', '', 'dropped', 'not from the system address'],
    ['http://127.0.0.1:8801', 'MirvelPrint', '{}', 'dropped', 'no channel is called "MirvelPrint"'],
    ['http://127.0.0.1:8801', 'MirvelvelPrint', '[1]', 'dropped', 'not a JSON object'],
    [
      'http://127.0.0.1:8801',
      'MirvelvelPrint',
      '{"printerInterface": 1}',
      'dropped',
      '"printerInterface" is not a text',
    ],
    [
      'http://127.0.0.1:8801',
      'MirvelvelPrint',
      '{"escpos": "QUJD"}',
      'accepted',
      '3 bytes of ready-made ESC/POS',
    ],
    ['http://127.0.0.1:8801', 'MirvelvelPrint', '{"escpos": "QUJ"}', 'dropped', '"escpos" is not Base64'],
    ['http://127.0.0.1:8801', 'MirvelvelPrint', '{"notes": 5}', 'dropped', 'the order does not lay out'],
    ['http://127.0.0.1:8801', 'MirvelStations', '{"id": "a"}', 'ignored', 'not a JSON array'],
    ['http://127.0.0.1:8801', 'MirvelStations', ' [ {"id":"a"} ] ', 'accepted', '1 station,'],
    ['http://127.0.0.1:8801', 'MirvelFcm', '', 'ignored', 'an empty tenant id'],
  ])('from %s on %s %j: %s', (origin, channel, text, verdict, why) => {
    const judged = judgeMessage(system, origin, channel, text);
    expect(judged.verdict).toBe(verdict);
    // Looks for a part of the reason only, since the full text may say more, as after '1
    // station,'.
    expect(judged.why).toContain(why);
  });
});
