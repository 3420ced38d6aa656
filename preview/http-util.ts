import type { IncomingMessage, ServerResponse } from 'node:http';

/** Where every system page served through the preview loads the bridge from (its own origin). */
export const BRIDGE_PATH = '/__mirvelo/bridge.js';

/** A plain script tag, first in <head>, so the channels exist before the page's own scripts run. */
export const bridgeTag = () => `<script src="${BRIDGE_PATH}"></script>`;

/** Puts the bridge tag at the start of a page's <head> (or of the document when it has none). */
export function injectBridge(html: string): string {
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head)
    return html.slice(0, head.index + head[0].length) + bridgeTag() + html.slice(head.index + head[0].length);
  return bridgeTag() + html;
}

export function send(res: ServerResponse, status: number, body: string | Buffer, type = 'text/plain') {
  res.writeHead(status, {
    'content-type': type.includes('charset') || !type.startsWith('text') ? type : `${type}; charset=utf-8`,
    'cache-control': 'no-store',
  });
  res.end(body);
}

/** Answers the app, which runs on the preview's origin: CORS for that origin only. */
export function sendCors(
  req: IncomingMessage,
  res: ServerResponse,
  allowedOrigin: string,
  status: number,
  body: string,
  type = 'text/plain',
) {
  if (req.headers.origin === allowedOrigin) {
    res.setHeader('access-control-allow-origin', allowedOrigin);
    res.setHeader('access-control-allow-methods', 'GET, POST');
    res.setHeader('access-control-allow-headers', 'content-type');
    res.setHeader('vary', 'origin');
  }
  send(res, status, body, type);
}

const MAX_BODY = 16 * 1024 * 1024;

export async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY) throw new Error('body too large');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

export async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  const value: unknown = JSON.parse((await readBody(req)).toString('utf8') || '{}');
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Error('expected an object');
  return value as Record<string, unknown>;
}
