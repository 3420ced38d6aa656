import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import https from 'node:https';
import { pipeline } from 'node:stream/promises';
import zlib from 'node:zlib';

import { REGISTRATION_KEPT_BYTES, type PreviewHub } from './hub';
import { serveBridgeKit, type BridgeKit } from './bridge-test';
import { bridgeTag, injectBridge, requestPath, send } from './http-util';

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
        if (!isHtml || status === 204 || status === 304) {
          // Node frames the body: the upstream's Content-Length when it gave one, else chunks. A reply
          // the system breaks off is broken off towards the tablet too, so that the app sees it fail.
          res.writeHead(status, out);
          pipeline(reply, res).catch(() => res.destroy());
          return;
        }
        const encoding = String(reply.headers['content-encoding'] ?? '');
        // The page is sent decoded, with the bridge tag in it.
        delete out['content-encoding'];
        if (req.method === 'HEAD') {
          // The length of the page a GET gets: the system's own plus the tag, when it sent it as is.
          const length = Number(reply.headers['content-length']);
          if (isIdentity(encoding) && Number.isInteger(length))
            out['content-length'] = String(length + bridgeTag().length);
          else delete out['content-length'];
          reply.resume();
          res.writeHead(status, out);
          res.end();
          return;
        }
        readPage(reply, encoding).then(
          (page) => {
            const body = injectBridge(page);
            // The page changed length: its own length now, and no chunked framing with it.
            out['content-length'] = String(body.length);
            res.writeHead(status, out);
            res.end(body);
          },
          (error: Error) => {
            opts.hub.say(`The system's page ${pathname} could not be read: ${error.message}`);
            send(res, 502, `The system's page could not be read: ${error.message}`);
          },
        );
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
  // The body goes on to the system whole; what the panel shows is its start, and its length.
  const chunks: Buffer[] = [];
  let kept = 0;
  let size = 0;
  req.on('data', (chunk: Buffer) => {
    size += chunk.length;
    if (kept >= REGISTRATION_KEPT_BYTES) return;
    chunks.push(chunk.subarray(0, REGISTRATION_KEPT_BYTES - kept));
    kept += chunks.at(-1)?.length ?? 0;
  });
  const record = (status: number | undefined) =>
    opts.hub.addRegistration(
      {
        at: new Date().toISOString(),
        url: opts.target.origin + REGISTRATION_PATH,
        contentType: req.headers['content-type'] ?? '',
        body: Buffer.concat(chunks).toString('utf8'),
        status,
      },
      size,
    );
  // With what the system answered, or without when it did not.
  upstream.once('response', (reply) => record(reply.statusCode));
  upstream.once('error', () => record(undefined));
}

/** A page's body, whole and decoded; fails when the system breaks it off. */
async function readPage(reply: IncomingMessage, encoding: string): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of reply) chunks.push(chunk as Buffer);
  return decode(Buffer.concat(chunks), encoding);
}

const isIdentity = (encoding: string) => ['', 'identity'].includes(encoding.trim().toLowerCase());

/** A page body as sent, whatever the system compressed it with despite "identity". */
function decode(body: Buffer, encoding: string): Buffer {
  if (isIdentity(encoding)) return body;
  switch (encoding.trim().toLowerCase()) {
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
