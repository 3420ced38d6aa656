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

/** The path and query of a request, or null when its target is not a plain path ("/…"). */
export function requestPath(req: IncomingMessage): string | null {
  const target = req.url ?? '';
  return target.startsWith('/') ? target : null;
}

/**
 * The checks each of the preview's servers makes before anything else: the Host header names one of
 * its own addresses, so a page cannot reach it under a name rebound to 127.0.0.1; a request that carries
 * an Origin comes from one of `origins`; and one that may change something (anything but GET, HEAD or
 * OPTIONS) carries one. Answers the refusal and returns true when the request fails them.
 */
export function refuse(
  req: IncomingMessage,
  res: ServerResponse,
  allowed: { hosts: readonly string[]; origins: readonly string[] },
): boolean {
  const { host, origin } = req.headers;
  if (host === undefined || !allowed.hosts.includes(host)) {
    send(res, 421, `This server answers only as ${allowed.hosts.map((h) => `http://${h}`).join(' or ')}.`);
    return true;
  }
  const safe = req.method === 'GET' || req.method === 'HEAD' || req.method === 'OPTIONS';
  if (origin === undefined ? !safe : !allowed.origins.includes(origin)) {
    send(res, 403, `Requests from ${origin ?? 'a page that names no origin'} are not served here.`);
    return true;
  }
  if (requestPath(req) === null) {
    send(res, 400, 'Expected a path.');
    return true;
  }
  return false;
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

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"]/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] as string,
  );
}
