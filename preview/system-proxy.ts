import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import https from 'node:https';

import type { PreviewHub } from './hub';
import { BRIDGE_PATH, injectBridge, send } from './http-util';

/**
 * A web developer's own system, served on a loopback origin of the preview with the bridge in its pages:
 * requests go to the target unchanged, HTML answers get the bridge tag, and the app (on the preview's
 * origin) may call the system's endpoints.
 */
export function systemProxy(opts: {
  target: URL;
  origin: string;
  previewOrigin: string;
  bridgeScript: () => string;
  hub: PreviewHub;
}) {
  const client = opts.target.protocol === 'https:' ? https : http;
  return (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', opts.origin);
    if (url.pathname === BRIDGE_PATH) return send(res, 200, opts.bridgeScript(), 'text/javascript');
    const fromApp = req.headers.origin === opts.previewOrigin;
    if (fromApp && req.method === 'OPTIONS') {
      res.writeHead(204, corsHeaders(opts.previewOrigin));
      return res.end();
    }
    const headers = { ...req.headers, host: opts.target.host, 'accept-encoding': 'identity' };
    delete headers.origin;
    delete headers.referer;
    const upstream = client.request(
      new URL(url.pathname + url.search, opts.target).toString(),
      { method: req.method, headers },
      (reply) => {
        const out: http.OutgoingHttpHeaders = { ...reply.headers };
        // The page is shown inside the app's frame.
        delete out['x-frame-options'];
        const csp = out['content-security-policy'];
        if (typeof csp === 'string')
          out['content-security-policy'] = csp.replace(/frame-ancestors[^;]*;?/i, '');
        if (typeof out.location === 'string')
          out.location = out.location.replace(opts.target.origin, opts.origin);
        if (fromApp) Object.assign(out, corsHeaders(opts.previewOrigin));
        const isHtml = String(reply.headers['content-type'] ?? '').includes('text/html');
        if (!isHtml) {
          res.writeHead(reply.statusCode ?? 502, out);
          reply.pipe(res);
          return;
        }
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () => {
          const body = Buffer.from(injectBridge(Buffer.concat(chunks).toString('utf8')));
          delete out['content-length'];
          delete out['content-encoding'];
          out['content-length'] = String(body.length);
          res.writeHead(reply.statusCode ?? 502, out);
          res.end(body);
        });
      },
    );
    upstream.on('error', (error) => {
      opts.hub.say(`The system at ${opts.target.origin} did not answer ${url.pathname}: ${error.message}`);
      if (!res.headersSent)
        send(res, 502, `The system at ${opts.target.origin} did not answer: ${error.message}`);
      else res.destroy();
    });
    req.pipe(upstream);
  };
}

function corsHeaders(origin: string): http.OutgoingHttpHeaders {
  return {
    'access-control-allow-origin': origin,
    'access-control-allow-methods': 'GET, POST',
    'access-control-allow-headers': 'content-type',
    vary: 'origin',
  };
}
