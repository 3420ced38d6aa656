import type http from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { PreviewHub } from './hub';
import { send } from './http-util';

/** How the system the app shows is reachable: normally, not at all (connections refused), or restarting. */
export type SystemOutage = 'none' | 'refusing' | '503';
export const SYSTEM_OUTAGES: readonly SystemOutage[] = ['none', 'refusing', '503'];

export function isSystemOutage(value: unknown): value is SystemOutage {
  return SYSTEM_OUTAGES.includes(value as SystemOutage);
}

/**
 * What a restarting system answers: 503 to every request. The page says so to the preview's web view,
 * as the tablet's web view reports the status of a page it loads.
 */
function outagePage(previewOrigin: string): string {
  const report = { kind: 'loadFailed', status: 503 };
  return `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>503</title></head>
<body style="font: 16px/1.5 system-ui, sans-serif; margin: 40px; color: #444">
<h1>503 Service Unavailable</h1><p>El sistema se está reiniciando.</p>
<script>
  if (window.parent !== window) {
    window.parent.postMessage({ mirveloWebView: Object.assign(${JSON.stringify(report)}, { url: location.href }) }, ${JSON.stringify(previewOrigin)});
  }
</script></body></html>`;
}

/** The system's handler, or a 503 for every request while the panel says it restarts. */
export function withOutage(
  hub: PreviewHub,
  previewOrigin: string,
  handler: (req: IncomingMessage, res: ServerResponse) => unknown,
) {
  return (req: IncomingMessage, res: ServerResponse) => {
    if (hub.systemOutage !== '503') return handler(req, res);
    hub.say(`The system answered 503 to ${req.method} ${req.url}`);
    res.setHeader('retry-after', '5');
    return send(res, 503, outagePage(previewOrigin), 'text/html');
  };
}

/**
 * Makes the system's server refuse connections (it stops listening, and its open connections end) and
 * answer again on the same port.
 */
export function outageSwitch(server: http.Server, host: string, port: number) {
  let refusing = false;
  return async (outage: SystemOutage): Promise<void> => {
    if ((outage === 'refusing') === refusing) return;
    refusing = outage === 'refusing';
    if (refusing) {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      return;
    }
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  };
}
