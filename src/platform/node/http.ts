import { open } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { URL } from 'node:url';

import type { HttpClient, HttpReply } from '../http';

/**
 * HTTP on Node: used by tests, benchmarks and the preview server. GET and POST go through node:http rather
 * than the global fetch, which the React Native test environment replaces with the app runtime's own.
 */
export const nodeHttp: HttpClient = {
  get(url, timeoutMs) {
    return send(url, 'GET', {}, undefined, timeoutMs);
  },
  post(url, headers, body) {
    return send(url, 'POST', headers, Buffer.from(body, 'utf8'));
  },
  async download(url, path, onProgress) {
    const reply = await fetch(url);
    const total = contentLength(reply.headers);
    const reader = reply.body?.getReader();
    try {
      const file = await open(path, 'w');
      try {
        let received = 0;
        // The next piece is read only once the last one is on disk, so a fast sender waits for the file.
        for (let piece = await reader?.read(); piece && !piece.done; piece = await reader?.read()) {
          await writeAll(file, piece.value);
          received += piece.value.byteLength;
          onProgress({ received, total });
        }
      } finally {
        await file.close();
      }
    } catch (error) {
      // Let the connection go rather than leave the rest of the body unread.
      reader?.cancel().catch(() => undefined);
      throw error;
    }
    return { status: reply.status };
  },
};

/** The body's length in bytes as it arrives, or 0 when unknown (none given, or a compressed body). */
function contentLength(headers: Headers): number {
  const encoding = headers.get('content-encoding');
  if (encoding && encoding !== 'identity') return 0;
  const length = Number(headers.get('content-length'));
  return Number.isSafeInteger(length) && length > 0 ? length : 0;
}

async function writeAll(file: Awaited<ReturnType<typeof open>>, piece: Uint8Array): Promise<void> {
  let offset = 0;
  while (offset < piece.byteLength) {
    const { bytesWritten } = await file.write(piece, offset);
    offset += bytesWritten;
  }
}

/** One request; resolves once the whole reply has arrived, rejects after `timeoutMs` when one is given. */
function send(
  url: string,
  method: string,
  headers: Record<string, string>,
  body: Buffer | undefined,
  timeoutMs?: number,
): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    const request = { 'http:': httpRequest, 'https:': httpsRequest }[target.protocol];
    if (!request) throw new Error(`unsupported address: ${url}`);
    const outgoing = request(target, { method, headers }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('error', fail);
      reply.on('end', () => {
        clearTimeout(timer);
        resolve({ status: reply.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') });
      });
    });
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(() => outgoing.destroy(new Error('timed out')), timeoutMs);
    function fail(error: Error): void {
      clearTimeout(timer);
      reject(error);
    }
    outgoing.on('error', fail);
    outgoing.end(body);
  });
}
