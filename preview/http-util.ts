import type { IncomingMessage, ServerResponse } from 'node:http';

/** Where every system page served through the preview loads the bridge from (its own origin). */
export const BRIDGE_PATH = '/__mirvelo/bridge.js';

/** A plain script tag, first in <head>, so the channels exist before the page's own scripts run. */
export const bridgeTag = () => `<script src="${BRIDGE_PATH}"></script>`;

/**
 * Puts the bridge tag into a page as the system sent it, byte for byte: the tag is ASCII, so the page's
 * own charset keeps its text. It goes right after the first <head> that is no part of a comment; in a page
 * without one, after the byte-order mark, the leading comments, the doctype and the <html> tag, so that
 * the page keeps its standards mode.
 */
export function injectBridge(page: Buffer): Buffer {
  const at = bridgePlace(page.toString('latin1'));
  return Buffer.concat([page.subarray(0, at), Buffer.from(bridgeTag()), page.subarray(at)]);
}

const COMMENT_OR_HEAD = /<!--[\s\S]*?(?:-->|$)|<head(?:\s[^>]*)?>/gi;
/** A byte-order mark, then the doctype and the <html> tag, each with what may stand before it. */
const PROLOGUE =
  /^(?:\xef\xbb\xbf)?(?:\s|<!--[\s\S]*?-->)*(?:<!doctype[^>]*>)?(?:\s|<!--[\s\S]*?-->)*(?:<html(?:\s[^>]*)?>)?/i;

/** Where the tag goes, in a page read as Latin-1 (one character a byte). */
function bridgePlace(text: string): number {
  for (const match of text.matchAll(COMMENT_OR_HEAD)) {
    if (!match[0].startsWith('<!--')) return match.index + match[0].length;
  }
  return PROLOGUE.exec(text)?.[0].length ?? 0;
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
  // Node keeps only the first of several Host headers; a peer behind another server may read another.
  if (req.rawHeaders.filter((name, i) => i % 2 === 0 && name.toLowerCase() === 'host').length > 1) {
    send(res, 400, 'One Host header, please.');
    return true;
  }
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

/** A request body longer than its endpoint takes: the servers answer 413. */
export class BodyTooLarge extends Error {
  constructor(readonly limit: number) {
    super(`The body is longer than the ${limit} bytes this endpoint takes.`);
  }
}

/** The whole body, read no further than `limit` bytes. */
export async function readBody(req: IncomingMessage, limit = MAX_BODY): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new BodyTooLarge(limit);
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
