import http from 'node:http';

import { freePrinterHost } from '../e2e/harness';
import { startPreview, type Preview } from './server';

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

  beforeAll(async () => {
    printerHost = await freePrinterHost();
    preview = await startPreview({
      port: 0,
      demoPort: 0,
      systemPort: 0,
      printer: { host: printerHost, port: 9100 },
    });
    origin = new URL(preview.url).origin;
  });
  afterAll(() => preview.close());

  const fromApp = (body: unknown) => ({
    headers: { origin, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

  it('relays a TCP job to the virtual printer byte for byte', async () => {
    const connect = await request(
      preview,
      'POST',
      '/api/tcp/connect',
      fromApp({ host: printerHost, port: 9100, timeoutMs: 5000 }),
    );
    expect(connect.status).toBe(200);
    const { id } = JSON.parse(connect.body) as { id: string };
    const bytes = Buffer.from([0x1b, 0x40, 0x41, 0x0a, 0x1d, 0x56, 0x42, 0x00]);
    const before = preview.hub.jobs.length;

    await request(preview, 'POST', `/api/tcp/write?id=${id}`, { headers: { origin }, body: bytes });
    expect((await request(preview, 'POST', `/api/tcp/end?id=${id}`, fromApp({}))).status).toBe(200);

    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(preview.hub.jobs.slice(before).map((job) => Buffer.from(job.bytes, 'base64'))).toEqual([bytes]);
  });

  it("relays the printer's answers to a status request, and says when none comes", async () => {
    const connect = await request(
      preview,
      'POST',
      '/api/tcp/connect',
      fromApp({ host: printerHost, port: 9100, timeoutMs: 5000 }),
    );
    const { id } = JSON.parse(connect.body) as { id: string };
    const read = (count: number) =>
      request(preview, 'POST', `/api/tcp/read?id=${id}`, fromApp({ count, timeoutMs: 200 }));
    await request(preview, 'POST', `/api/tcp/write?id=${id}`, {
      headers: { origin },
      body: Buffer.from([0x10, 0x04, 0x02, 0x10, 0x04, 0x04]),
    });

    expect(await read(2)).toEqual({ status: 200, body: JSON.stringify({ bytes: [0x12, 0x12] }) });
    expect((await read(1)).status).toBe(504);
    expect((await read(0)).status).toBe(400);
    await request(preview, 'POST', `/api/tcp/destroy?id=${id}`, fromApp({}));
    expect((await read(1)).status).toBe(410);
  });

  it('answers a refused connection with an error', async () => {
    const nobody = await freePrinterHost(); // the virtual printer holds its own address by now
    const reply = await request(
      preview,
      'POST',
      '/api/tcp/connect',
      fromApp({ host: nobody, port: 9100, timeoutMs: 2000 }),
    );
    expect(reply.status).toBe(502);
  });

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
    const reply = await request(
      preview,
      'POST',
      '/api/tcp/connect',
      fromApp({ host: '127.0.0.1', port: 22, timeoutMs: 1000 }),
    );
    expect(reply.status).toBe(400);
  });

  it('answers only under its own host name', async () => {
    const port = new URL(preview.url).port;
    const reply = await request(preview, 'GET', '/api/state', {
      headers: { host: `rebound.example:${port}` },
    });
    expect(reply.status).toBe(421);
  });

  it("serves the demo's pages with the bridge script first in <head>", async () => {
    const login = await new Promise<string>((resolve) =>
      http.get(preview.demoUrl + '/login', (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => resolve(body));
      }),
    );
    expect(login).toMatch(/<head><meta charset="utf-8"><script src="\/__mirvelo\/bridge.js"><\/script>/);
  });
});
