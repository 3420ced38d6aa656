import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import https from 'node:https';
import zlib from 'node:zlib';

import type { PreviewHub } from './hub';
import { serveBridgeKit, type BridgeKit } from './bridge-test';
import { injectBridge, requestPath, send } from './http-util';

/** Headers that belong to one connection, never forwarded (RFC 9110, 7.6.1). */
const HOP_BY_HOP = [
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'upgrade',
  'te',
  'trailer',
];

/**
 * A web developer's own system, served on a loopback origin of the preview with the bridge in its pages:
 * requests go to the target unchanged, HTML answers get the bridge tag, and the app (on the preview's
 * origin) may call the system's endpoints. The host and origin checks are made before this runs.
 */
export function systemProxy(opts: {
  target: URL;
  origin: string;
  previewOrigin: string;
  hub: PreviewHub;
  /** The bridge script and the bridge test page, served here instead of the target's pages. */
  kit: BridgeKit;
}) {
  const client = opts.target.protocol === 'https:' ? https : http;
  return (req: IncomingMessage, res: ServerResponse) => {
    // Joined as text: a path such as "//elsewhere/x" must stay a path of the target.
    const pathAndQuery = requestPath(req) ?? '/';
    const pathname = pathAndQuery.split('?')[0] ?? '/';
    if (serveBridgeKit(req, res, pathname, opts.kit)) return;
    const fromApp = req.headers.origin === opts.previewOrigin;
    if (fromApp && req.method === 'OPTIONS') {
      res.writeHead(204, corsHeaders(opts.previewOrigin));
      return res.end();
    }
    const headers: http.OutgoingHttpHeaders = {
      ...req.headers,
      host: opts.target.host,
      'accept-encoding': 'identity',
    };
    for (const name of [...HOP_BY_HOP, 'origin', 'referer']) delete headers[name];
    const upstream = client.request(
      opts.target.origin + pathAndQuery,
      { method: req.method, headers },
      (reply) => {
        const out: http.OutgoingHttpHeaders = { ...reply.headers };
        for (const name of HOP_BY_HOP) delete out[name];
        // The page is shown inside the app's frame.
        delete out['x-frame-options'];
        const csp = out['content-security-policy'];
        if (typeof csp === 'string')
          out['content-security-policy'] = csp.replace(/frame-ancestors[^;]*;?/i, '');
        if (typeof out.location === 'string' && out.location.startsWith(opts.target.origin))
          out.location = opts.origin + out.location.slice(opts.target.origin.length);
        if (fromApp) Object.assign(out, corsHeaders(opts.previewOrigin));
        const status = reply.statusCode ?? 502;
        const isHtml = String(reply.headers['content-type'] ?? '').includes('text/html');
        const hasBody = req.method !== 'HEAD' && status !== 204 && status !== 304;
        if (!isHtml || !hasBody) {
          // Node frames the body: the upstream's Content-Length when it gave one, else chunks.
          res.writeHead(status, out);
          reply.pipe(res);
          return;
        }
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('error', () => res.destroy());
        reply.on('end', () => {
          let html: string;
          try {
            html = decode(Buffer.concat(chunks), String(reply.headers['content-encoding'] ?? '')).toString(
              'utf8',
            );
          } catch (error) {
            return send(res, 502, `The system's page could not be read: ${(error as Error).message}`);
          }
          const body = Buffer.from(injectBridge(html));
          delete out['content-encoding'];
          // The page changed length: its own length now, and no chunked framing with it.
          out['content-length'] = String(body.length);
          res.writeHead(status, out);
          res.end(body);
        });
      },
    );
    upstream.on('error', (error) => {
      opts.hub.say(`The system at ${opts.target.origin} did not answer ${pathname}: ${error.message}`);
      if (!res.headersSent)
        send(res, 502, `The system at ${opts.target.origin} did not answer: ${error.message}`);
      else res.destroy();
    });
    if (req.method === 'POST' && pathname === REGISTRATION_PATH) recordRegistration(req, upstream, opts);
    req.pipe(upstream);
  };
}

/** Where the app posts its push registration: the proxy shows each one, as the demo does. */
const REGISTRATION_PATH = '/api/push/app-fcm-token';

function recordRegistration(
  req: IncomingMessage,
  upstream: http.ClientRequest,
  opts: { target: URL; hub: PreviewHub },
) {
  const chunks: Buffer[] = [];
  req.on('data', (chunk: Buffer) => chunks.push(chunk));
  const record = (status: number | undefined) =>
    opts.hub.addRegistration({
      at: new Date().toISOString(),
      url: opts.target.origin + REGISTRATION_PATH,
      contentType: req.headers['content-type'] ?? '',
      body: Buffer.concat(chunks).toString('utf8'),
      status,
    });
  // With what the system answered, or without when it did not.
  upstream.once('response', (reply) => record(reply.statusCode));
  upstream.once('error', () => record(undefined));
}

/** A page body as sent, whatever the system compressed it with despite "identity". */
function decode(body: Buffer, encoding: string): Buffer {
  switch (encoding.trim().toLowerCase()) {
    case '':
    case 'identity':
      return body;
    case 'gzip':
    case 'x-gzip':
      return zlib.gunzipSync(body);
    case 'deflate':
      return zlib.inflateSync(body);
    case 'br':
      return zlib.brotliDecompressSync(body);
    default:
      throw new Error(`unknown content encoding ${encoding}`);
  }
}

function corsHeaders(origin: string): http.OutgoingHttpHeaders {
  return {
    'access-control-allow-origin': origin,
    'access-control-allow-methods': 'GET, POST',
    'access-control-allow-headers': 'content-type',
    vary: 'origin',
  };
}
