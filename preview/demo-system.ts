/*
 * Serves a small fake restaurant web system over HTTP, so that the app has pages and endpoints to
 * work with. One handler compares each request's path with its routes in turn and answers with a
 * page, a redirect, JSON or a slow download; what matches nothing gets a 404 page. Pages are
 * template strings wrapped in a common shell, and their inline scripts post print jobs, stations
 * and the tenant to the app through channels on `window`. The hub is the state shared with the
 * preview: it supplies the version and the download status, and receives log lines and push
 * registrations.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { DEMO_BUTTONS, DEMO_STATIONS, DEMO_TENANT } from './demo-jobs';
import { REGISTRATION_MAX_BYTES, type PreviewHub } from './hub';
import { serveBridgeKit, type BridgeKit } from './bridge-test';
import { bridgeTag, escapeHtml, readBody, sendCors, send } from './http-util';

export interface DemoContext {
  /**
   * Requests read `version` and `downloadStatus` from here when they arrive, so a change in the
   * hub shows in the next answer without building the handler again.
   */
  hub: PreviewHub;
  /** The preview page's origin: the one allowed to call the demo's API from the app. */
  previewOrigin: string;
  /** The bridge script and the bridge test page, on this origin. */
  kit: BridgeKit;
  /** The same demo reached under another host name: another origin, which the app must not obey. */
  otherOrigin: string;
  /** This demo's own origin. */
  origin: string;
}

/** The package that /api/download/android serves: a small dummy, sent in pieces so the progress shows. */
export const DUMMY_PACKAGE = (() => {
  const header = Buffer.from('Mirvelo preview dummy package: the installer would install this.\n');
  // The filler is sized from the header, so the whole package is exactly 192 * 1024 = 196608 bytes
  // even if the header text changes.
  const body = Buffer.alloc(192 * 1024 - header.length, 0x2e);
  return Buffer.concat([header, body]);
})();
/**
 * With 196608 bytes, 12 pieces are 16384 bytes each. A pause of 120 ms after each one makes a full
 * download last at least 12 * 120 = 1440 ms.
 */
const DOWNLOAD_PIECES = 12;
const DOWNLOAD_PIECE_MS = 120;

/** The demo web system: a login page, an orders page that talks to the app, and the app's endpoints. */
export function demoSystem(ctx: DemoContext) {
  return async (req: IncomingMessage, res: ServerResponse) => {
    // The origin is put in front as plain text, so a request path such as `//x/y` stays a path and
    // is not taken for a host name. The Host header plays no part, which is why the same routes
    // answer under both of the demo's host names.
    const url = new URL(ctx.origin + (req.url ?? '/'));
    const path = url.pathname;
    // Answered before any route is tried, so an OPTIONS request to any path gets an empty 204 and
    // never starts a download or records a registration.
    if (req.method === 'OPTIONS') return sendCors(req, res, ctx.previewOrigin, 204, '');

    // A true result means that the response has already been handled there. Going on to the routes
    // below would answer the same request twice.
    if (serveBridgeKit(req, res, path, ctx.kit)) return;
    if (path === '/' || path === '/app-start') return redirect(res, '/login');
    if (path === '/login') return send(res, 200, loginPage(), 'text/html');
    if (path === '/api/auth/login' && req.method === 'POST') {
      // The form's fields are read and dropped, so any user name and password lead to the orders
      // page.
      await readBody(req);
      // Status 303 makes the browser fetch /orders with GET after the form's POST, so reloading
      // that page does not submit the form again.
      res.writeHead(303, {
        location: '/orders',
        'set-cookie': 'sesion=demo; Path=/; HttpOnly; SameSite=Lax',
      });
      return res.end();
    }
    if (path === '/orders') return send(res, 200, ordersPage(ctx), 'text/html');
    if (path === '/otro-origen') return send(res, 200, otherOriginPage(ctx), 'text/html');

    if (path === '/api/version') {
      return sendCors(
        req,
        res,
        ctx.previewOrigin,
        200,
        JSON.stringify({ version: ctx.hub.version }),
        'application/json',
      );
    }
    if (path === '/api/download/android') return download(req, res, ctx);
    if (path === '/api/push/app-fcm-token' && req.method === 'POST') {
      // The body is kept as the text that arrived, without parsing it, so the hub gets malformed
      // JSON too. REGISTRATION_MAX_BYTES is handed to readBody as the limit for this route.
      const body = (await readBody(req, REGISTRATION_MAX_BYTES)).toString('utf8');
      ctx.hub.addRegistration({
        at: new Date().toISOString(),
        contentType: req.headers['content-type'] ?? '',
        body,
      });
      return sendCors(req, res, ctx.previewOrigin, 200, '{"ok":true}', 'application/json');
    }
    // Known paths also end here when the method doesn't fit, for example a GET of /api/auth/login.
    return send(
      res,
      404,
      page('No encontrada', '<p>Esta página no existe.</p><p><a href="/orders">Órdenes</a></p>'),
      'text/html',
    );
  };
}

async function download(req: IncomingMessage, res: ServerResponse, ctx: DemoContext) {
  // Read once, before anything is sent: changing the status in the hub during a download affects
  // only the next request.
  const status = ctx.hub.downloadStatus;
  if (status !== 200) {
    ctx.hub.say(`Download of the update package answered ${status}, as the panel asks`);
    return send(
      res,
      status,
      page('Error', `<p>Error ${status}: no hay paquete de actualización.</p>`),
      'text/html',
    );
  }
  ctx.hub.say(`Download of the update package started (${DUMMY_PACKAGE.length} bytes)`);
  res.writeHead(200, {
    'content-type': 'application/vnd.android.package-archive',
    'content-length': String(DUMMY_PACKAGE.length),
    'access-control-allow-origin': ctx.previewOrigin,
  });
  // Rounding up keeps the count at DOWNLOAD_PIECES or fewer when the length doesn't divide evenly:
  // 100 bytes would give pieces of 9, eleven full ones and a last one of 1.
  const piece = Math.ceil(DUMMY_PACKAGE.length / DOWNLOAD_PIECES);
  // Stops as soon as the connection is gone, so an abandoned download doesn't keep its timer going
  // to the end. `subarray` clips at the end of the buffer, so the pieces add up to the announced
  // content-length.
  for (let at = 0; at < DUMMY_PACKAGE.length && !res.destroyed; at += piece) {
    res.write(DUMMY_PACKAGE.subarray(at, at + piece));
    await new Promise((resolve) => setTimeout(resolve, DOWNLOAD_PIECE_MS));
  }
  res.end();
  void req;
}

function redirect(res: ServerResponse, location: string) {
  res.writeHead(302, { location });
  res.end();
}

/**
 * Placed inside every page, so no page needs a second request for its styles. The `.warn` class is
 * set from the orders page's script, on log lines for a channel that is not defined.
 */
const STYLE = `
  * { box-sizing: border-box; }
  body { margin: 0; font: 16px/1.4 system-ui, sans-serif; background: #fff7ef; color: #2b1a0e; }
  header { background: #f27f0d; color: #fff; padding: 10px 24px 10px 10px; font-weight: 700; font-size: 20px; display: flex; align-items: center; gap: 12px; }
  #menu { background: transparent; color: #fff; font-size: 24px; line-height: 1; padding: 6px 10px; border-radius: 8px; }
  #menu[aria-expanded="true"] { background: rgba(255,255,255,.2); }
  nav { background: #fff; box-shadow: 0 4px 12px rgba(0,0,0,.15); position: absolute; top: 54px; left: 10px; border-radius: 10px; padding: 6px 0; z-index: 1; }
  nav a { display: block; padding: 10px 18px; color: #2b1a0e; text-decoration: none; }
  nav[hidden] { display: none; }
  main { padding: 20px 24px; }
  .card { background: #fff; border-radius: 14px; padding: 18px; box-shadow: 0 2px 8px rgba(0,0,0,.07); margin-bottom: 16px; }
  .grid { display: grid; grid-template-columns: repeat(auto-fill, minmax(220px, 1fr)); gap: 12px; }
  button { font: inherit; border: 0; border-radius: 10px; background: #f27f0d; color: #fff; padding: 12px 14px; cursor: pointer; text-align: left; }
  button small { display: block; opacity: .85; font-size: 12px; margin-top: 2px; }
  button.secondary { background: #fff; color: #b35a00; border: 2px solid #f27f0d; }
  input { font: inherit; padding: 10px; border: 1px solid #d9c4b0; border-radius: 8px; width: 100%; }
  label { display: block; margin: 10px 0 4px; font-size: 14px; color: #6b5240; }
  #sent { font: 12px/1.5 ui-monospace, monospace; white-space: pre-wrap; max-height: 160px; overflow: auto; color: #5b4636; }
  .warn { color: #b00020; }
`;

/**
 * The shell of every page here, the 404 and download error pages included. Both arguments go in as
 * HTML just as they come, so a caller passes markup and applies escapeHtml itself where plain text
 * needs it. The bridge tag sits in the head, ahead of the scripts that `body` may bring.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="es"><head><meta charset="utf-8">${bridgeTag()}
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title><style>${STYLE}</style></head>
<body><header><button id="menu" aria-label="Menú" aria-expanded="false">☰</button> Taquería Demo · ${title}</header>
<nav id="menu-list" hidden><a href="/orders">Órdenes</a><a href="/login">Cerrar sesión</a></nav>
<main>${body}</main>
<script>
  // The system's menu, top left, under the tablet's settings corner: a short touch opens it.
  document.getElementById('menu').onclick = function () {
    var list = document.getElementById('menu-list');
    list.hidden = !list.hidden;
    this.setAttribute('aria-expanded', String(!list.hidden));
  };
</script></body></html>`;
}

function loginPage(): string {
  return page(
    'Iniciar sesión',
    `<form class="card" method="post" action="/api/auth/login" style="max-width: 420px">
      <h2 style="margin-top:0">Iniciar sesión</h2>
      <label for="usuario">Usuario</label><input id="usuario" name="usuario" value="caja">
      <label for="clave">Contraseña</label><input id="clave" name="clave" type="password" value="demo">
      <p><button type="submit" id="entrar">Entrar</button></p>
      <p style="font-size:13px;color:#6b5240">Sistema de demostración de la vista previa de Mirvelo: cualquier usuario y contraseña sirven.</p>
    </form>`,
  );
}

function ordersPage(ctx: DemoContext): string {
  // The button's `data-job` is the key under which the page's script finds its jobs, so both must
  // come from the same `id`. Hints are escaped because they contain double quotes.
  const buttons = DEMO_BUTTONS.map(
    (b) =>
      `<button data-job="${b.id}" id="job-${b.id}">${b.label}<small>${escapeHtml(b.hint)}</small></button>`,
  ).join('');
  // Each job becomes JSON text here, and the whole map is stringified again inside the script, so
  // the browser holds ready strings to post. For `two-tickets` that is an array of two strings,
  // and one click posts 1042 and then 1043 as separate messages.
  const jobs = Object.fromEntries(DEMO_BUTTONS.map((b) => [b.id, b.jobs.map((job) => JSON.stringify(job))]));
  // The script looks up each channel at the moment of posting. In an ordinary browser, where the
  // channel is missing, it writes a warning to the log instead of throwing. Stations are
  // stringified twice, so the constant in the page is a string of JSON, not an array. The newest
  // log line comes first.
  return page(
    'Órdenes',
    `<div class="card"><h2 style="margin-top:0">Imprimir</h2><div class="grid">${buttons}</div></div>
    <div class="card"><h2 style="margin-top:0">La app</h2><div class="grid">
      <button class="secondary" id="send-stations">Enviar estaciones<small>MirvelStations: cocina, barra, postres</small></button>
      <button class="secondary" id="send-tenant">Anunciar tenant<small>MirvelFcm: "${DEMO_TENANT}"</small></button>
      <button class="secondary" id="open-settings">Abrir ajustes<small>MirvelSettings</small></button>
      <button class="secondary" id="go-other" data-href="${ctx.otherOrigin}/otro-origen">Página de otro origen<small>${ctx.otherOrigin}</small></button>
    </div></div>
    <div class="card"><h2 style="margin-top:0">Enviado</h2><div id="sent"></div></div>
    <script>
      const jobs = ${JSON.stringify(jobs)};
      const stations = ${JSON.stringify(JSON.stringify(DEMO_STATIONS))};
      const sent = document.getElementById('sent');
      function note(text, warn) {
        const line = document.createElement('div');
        line.textContent = new Date().toLocaleTimeString() + '  ' + text;
        if (warn) line.className = 'warn';
        sent.prepend(line);
      }
      function post(channel, text) {
        const target = window[channel];
        if (!target || typeof target.postMessage !== 'function') {
          note(channel + ' no está definido: abre esta página en la app (npm start) para usarlo.', true);
          return;
        }
        target.postMessage(text);
        note(channel + ' ← ' + text);
      }
      document.querySelectorAll('[data-job]').forEach((button) =>
        button.addEventListener('click', () => jobs[button.dataset.job].forEach((job) => post('MirvelvelPrint', job))));
      document.getElementById('send-stations').onclick = () => post('MirvelStations', stations);
      document.getElementById('send-tenant').onclick = () => post('MirvelFcm', ${JSON.stringify(DEMO_TENANT)});
      document.getElementById('open-settings').onclick = () => post('MirvelSettings', '');
      document.getElementById('go-other').onclick = (e) => { location.href = e.currentTarget.dataset.href; };
      // As the restaurant's system does on every load: tell the app its stations and its tenant.
      post('MirvelStations', stations);
      post('MirvelFcm', ${JSON.stringify(DEMO_TENANT)});
    </script>`,
  );
}

/** A page of another origin that tries to print anyway; the app must ignore every message from it. */
function otherOriginPage(ctx: DemoContext): string {
  // No job in DEMO_BUTTONS uses this order number or item name, so a ticket showing them can only
  // have come from this page.
  const job = JSON.stringify({
    orderNumber: 666,
    items: [{ quantity: 1, name: 'Ticket ajeno', price: 1 }],
    total: 1,
  });
  // The attempt runs once on load and again on each press of the button. It tries three ways in:
  // the print channel if there is one, the web view's messenger with a forged envelope, and two
  // messages to the parent window, one with the same envelope and one reporting a finished page.
  // The way back needs the absolute `ctx.origin`, because a relative link would stay on this other
  // origin.
  return page(
    'Otro origen',
    `<div class="card"><h2 style="margin-top:0">Página de otro origen</h2>
    <p>Esta página viene de <b>${ctx.otherOrigin}</b>, no de la dirección del sistema. Envía un trabajo de
    impresión por el puente y otro falsificado directamente a la app; la app no debe imprimir ninguno, ni creerle
    a esta página qué página muestra.</p>
    <p><button id="try-print">Intentar imprimir</button>
    <button class="secondary" id="back" data-href="${ctx.origin}/orders">Volver a órdenes</button></p>
    <div id="sent"></div></div>
    <script>
      const job = ${JSON.stringify(job)};
      const sent = document.getElementById('sent');
      function tryPrint() {
        const forged = JSON.stringify({ channel: 'MirvelvelPrint', text: job });
        // The channels are not defined on this origin; the web view's messenger is, as on the tablet.
        if (window.MirvelvelPrint) window.MirvelvelPrint.postMessage(job);
        if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(forged);
        // And a message in the preview's own frame form, posted straight to the app, with a page-finished
        // report that names a page of the system, which the app must not remember as its last page.
        window.parent.postMessage({ mirveloWebView: { kind: 'message', data: forged } }, '*');
        window.parent.postMessage({ mirveloWebView: { kind: 'pageFinished', url: ${JSON.stringify(ctx.origin + '/orders?ajeno=1')} } }, '*');
        sent.textContent = 'Enviado a las ' + new Date().toLocaleTimeString() + '. No debe imprimirse nada.';
      }
      document.getElementById('try-print').onclick = tryPrint;
      document.getElementById('back').onclick = (e) => { location.href = e.currentTarget.dataset.href; };
      tryPrint();
    </script>`,
  );
}
