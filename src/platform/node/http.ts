import { createWriteStream } from 'node:fs';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { HttpClient } from '../http';

/**
 * HTTP on Node's own client: used by tests, benchmarks and the preview server. It is built on node:http
 * rather than fetch because the app's test environment replaces the global fetch with the Expo one.
 */
export const nodeHttp: HttpClient = {
  async get(url, timeoutMs) {
    return readWhole(await send(url, { timeoutMs }));
  },
  async post(url, headers, body) {
    return readWhole(await send(url, { method: 'POST', headers, body: Buffer.from(body, 'utf8') }));
  },
  async download(url, path, onProgress, signal) {
    const reply = await send(url, { signal });
    const length = Number(reply.headers['content-length']);
    const total = Number.isSafeInteger(length) && length > 0 ? length : 0;
    let received = 0;
    // pipeline pauses the reply whenever the file falls behind, so a fast sender waits for the disk.
    await pipeline(
      reply,
      new Transform({
        transform(piece: Buffer, _encoding, done) {
          received += piece.byteLength;
          done(null, piece);
          onProgress({ received, total });
        },
      }),
      createWriteStream(path),
      { signal },
    );
    return { status: reply.status };
  },
};

type Reply = IncomingMessage & { status: number };

const MAX_REDIRECTS = 5;

/**
 * Sends one request and resolves once the reply's head has arrived; GET follows redirects. With
 * `timeoutMs` the whole exchange, body included, is cut off after that long; `signal` cuts it off when it
 * aborts.
 */
function send(
  url: string,
  options: {
    method?: string;
    headers?: Record<string, string>;
    body?: Buffer;
    timeoutMs?: number;
    signal?: AbortSignal;
  },
  redirects = 0,
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    const request = (target.protocol === 'https:' ? httpsRequest : httpRequest)(target.href, {
      method: options.method ?? 'GET',
      headers: options.body
        ? { ...options.headers, 'content-length': String(options.body.byteLength) }
        : options.headers,
      signal: options.signal,
    });
    const timer =
      options.timeoutMs === undefined
        ? undefined
        : setTimeout(
            () => request.destroy(new Error(`no reply within ${options.timeoutMs} ms`)),
            options.timeoutMs,
          );
    request.once('close', () => clearTimeout(timer));
    request.once('error', reject);
    request.once('response', (reply: IncomingMessage) => {
      const status = reply.statusCode ?? 0;
      const location = reply.headers.location;
      if (!options.body && location && [301, 302, 303, 307, 308].includes(status)) {
        reply.resume();
        clearTimeout(timer);
        if (redirects >= MAX_REDIRECTS) reject(new Error('too many redirects'));
        else resolve(send(new URL(location, target).href, options, redirects + 1));
        return;
      }
      resolve(Object.assign(reply, { status }));
    });
    request.end(options.body);
  });
}

async function readWhole(reply: Reply): Promise<{ status: number; body: string }> {
  const pieces: Buffer[] = [];
  for await (const piece of reply as AsyncIterable<Buffer>) pieces.push(piece);
  return { status: reply.status, body: Buffer.concat(pieces).toString('utf8') };
}
