import type { HttpClient } from '../http';

/**
 * HTTP with the browser's fetch, without cookies, as the app's requests carry none; the download goes
 * through the preview server, which writes the file the app's path names.
 */
export const webHttp: HttpClient = {
  async get(url, timeoutMs) {
    const reply = await fetch(url, { credentials: 'omit', signal: AbortSignal.timeout(timeoutMs) });
    return { status: reply.status, body: await reply.text() };
  },
  async post(url, headers, body) {
    const reply = await fetch(url, { method: 'POST', credentials: 'omit', headers, body });
    return { status: reply.status, body: await reply.text() };
  },
  async download(url, path, onProgress, signal) {
    // Aborting closes the request to the preview server, which then drops its own transfer.
    const reply = await fetch('/api/download', {
      signal,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ url, path }),
    });
    if (!reply.ok || !reply.body) throw new Error(`download: ${reply.status}`);
    const reader = reply.body.pipeThrough(new TextDecoderStream()).getReader();
    let pending = '';
    for (;;) {
      const { value, done } = await reader.read();
      if (done) break;
      pending += value;
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) {
        if (!line) continue;
        const event = JSON.parse(line) as {
          received?: number;
          total?: number;
          done?: boolean;
          status?: number;
          error?: string;
        };
        if (event.error) throw new Error(event.error);
        if (event.done) return { status: event.status ?? 0 };
        onProgress({ received: event.received ?? 0, total: event.total ?? 0 });
      }
    }
    throw new Error('download: the transfer broke off');
  },
};
