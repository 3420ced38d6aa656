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
  async download() {
    throw new Error('download is not built yet');
  },
};
