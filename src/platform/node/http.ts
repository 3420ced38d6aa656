import { open } from 'node:fs/promises';

import type { HttpClient } from '../http';

/** HTTP on Node's fetch: used by tests, benchmarks and the preview server. */
export const nodeHttp: HttpClient = {
  async get(url, timeoutMs) {
    const reply = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
    return { status: reply.status, body: await reply.text() };
  },
  async post(url, headers, body) {
    const reply = await fetch(url, { method: 'POST', headers, body: new TextEncoder().encode(body) });
    return { status: reply.status, body: await reply.text() };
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
