/*
 * Serves a page for trying the app's web bridge by hand, along with the bridge script and a live
 * log of what the app did. A request goes through serveBridgeKit, which compares its path with
 * three fixed routes and tells the caller whether it answered. The page's buttons send the sample
 * messages in SENDS to the app, and the outcomes come back through the hub's log as server-sent
 * events. The same page works on two origins, so a message from a foreign origin can be tried too.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { DEMO_ORDER, RAW_ESCPOS_JOB, DEMO_STATIONS } from './demo-jobs';
import type { PreviewHub } from './hub';
import { BRIDGE_PATH, bridgeTag, escapeHtml, send } from './http-util';

/** Where the bridge test page is served on the system, unless `npm start -- --bridge-test` names a path. */
export const DEFAULT_BRIDGE_TEST_PATH = '/__mirvelo/bridge-test';
/** The bridge's log (Server-Sent Events), on the system's own origin, for the test page. */
const BRIDGE_EVENTS_PATH = '/__mirvelo/bridge-events';

/**
 * Everything the routes need from the running preview; both origins are also written into the
 * page, where the browser script compares and links to them.
 */
export interface BridgeKit {
  /**
   * Its bridgeLog feeds the events route, and the page draws each entry by its kind.
   */
  hub: PreviewHub;
  /** The preview's script for the system's pages (the web view's messenger and the app's bridge). */
  bridgeScript: () => string;
  /** The system's origin, whose pages the app obeys, and the same server under another origin. */
  systemOrigin: string;
  otherOrigin: string;
  /**
   * Compared whole with the request's path, so it needs the leading slash. It must differ from the
   * script and events paths, which are matched first and would hide the page.
   */
  testPath: string;
}

/**
 * What the preview adds to the system's origin, for the demo and for a developer's own system alike:
 * the bridge script, the bridge test page and its log. True when it answered.
 */
export function serveBridgeKit(req: IncomingMessage, res: ServerResponse, pathname: string, kit: BridgeKit) {
  // The pathname must come without its query: the page is also opened with ?send=0, which would
  // match no route if it were still attached.
  if (pathname === BRIDGE_PATH) {
    // The script is asked for on each request, so a reply carries what the function returns at
    // that moment.
    send(res, 200, kit.bridgeScript(), 'text/javascript');
    return true;
  }
  if (pathname === BRIDGE_EVENTS_PATH) {
    // The name 'bridge' must match the event name the page listens for in its EventSource; under
    // another name the log would stay empty.
    kit.hub.attach(req, res, 'bridge', kit.hub.bridgeLog);
    return true;
  }
  // Another method on this path, such as POST, falls through to the false below and is left to the
  // caller.
  if (pathname === kit.testPath && req.method === 'GET') {
    send(res, 200, bridgeTestPage(kit), 'text/html');
    return true;
  }
  // Nothing has been written to the response here, so the caller can still answer the request
  // itself.
  return false;
}

/** The messages the test page sends: each kind the app takes, and each kind it drops or ignores. */
const SENDS: { group: string; label: string; channel: string; text: string }[] = [
  {
    group: 'MirvelvelPrint',
    label: 'A text ticket',
    channel: 'MirvelvelPrint',
    text: JSON.stringify(DEMO_ORDER),
  },
  {
    group: 'MirvelvelPrint',
    label: 'Ready-made ESC/POS',
    channel: 'MirvelvelPrint',
    text: JSON.stringify({ escpos: RAW_ESCPOS_JOB.toString('base64') }),
  },
  {
    group: 'MirvelvelPrint',
    label: 'Malformed JSON',
    channel: 'MirvelvelPrint',
    text: '{"orderNumber": 1042,',
  },
  {
    group: 'MirvelvelPrint',
    label: 'Bad Base64',
    channel: 'MirvelvelPrint',
    text: JSON.stringify({ escpos: 'esto no es Base64!' }),
  },
  {
    group: 'MirvelvelPrint',
    label: 'A number as stationId',
    channel: 'MirvelvelPrint',
    text: JSON.stringify({ stationId: 4, orderNumber: 1, items: [] }),
  },
  {
    group: 'MirvelvelPrint',
    label: '"items" not a list',
    channel: 'MirvelvelPrint',
    text: JSON.stringify({ orderNumber: 1, items: { name: 'Taco' } }),
  },
  {
    group: 'MirvelStations',
    label: 'Three stations',
    channel: 'MirvelStations',
    text: JSON.stringify(DEMO_STATIONS),
  },
  { group: 'MirvelStations', label: 'An empty list', channel: 'MirvelStations', text: '[]' },
  { group: 'MirvelFcm', label: 'A tenant', channel: 'MirvelFcm', text: 'prueba-puente' },
  { group: 'MirvelFcm', label: 'An empty tenant', channel: 'MirvelFcm', text: '' },
  { group: 'MirvelSettings', label: 'Open the settings', channel: 'MirvelSettings', text: '' },
];

/**
 * Buttons carry a position in SENDS, which the browser script uses to look up the message in its
 * own copy of the list. The position is taken before the filter by group: "Three stations" gets 6,
 * whereas numbering after the filter would give 0 and send the text ticket. The link to the other
 * origin asks for position 0 outright, so the first entry has to stay a ticket.
 */
function bridgeTestPage(kit: BridgeKit): string {
  // A Set keeps the order of first appearance, so the eleven entries give four headings in the
  // order SENDS lists them.
  const groups = [...new Set(SENDS.map((s) => s.group))];
  const buttons = groups
    .map(
      (group) =>
        `<div class="group"><h3>${group}</h3>${SENDS.map((s, i) => ({ ...s, i }))
          .filter((s) => s.group === group)
          .map((s) => `<button data-send="${s.i}">${escapeHtml(s.label)}</button>`)
          .join('')}</div>`,
    )
    .join('');
  // In the browser, send() tries the channel object first, then the raw messenger with channel and
  // text as JSON, and otherwise adds a warning to the log. A ?send value acts only away from the
  // system origin and only if it names an entry, so ?send=99 does nothing. Logged values go in as
  // text, not HTML, so markup in a message shows literally; texts over 160 characters are cut. New
  // entries go on top, and clearing the list on each connection keeps a reconnect from doubling
  // them. The doubled backslash in this template leaves one for the browser's string.
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">${bridgeTag()}
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Bridge test</title>
<style>
  * { box-sizing: border-box; }
  body { margin: 0; font: 15px/1.45 system-ui, sans-serif; background: #f6f4f1; color: #222; }
  header { background: #37474f; color: #fff; padding: 10px 18px 10px 84px; }
  header h1 { margin: 0; font-size: 18px; }
  header p { margin: 2px 0 0; font-size: 13px; opacity: .85; }
  header a { color: #fff; }
  main { display: grid; grid-template-columns: minmax(260px, 340px) 1fr; gap: 16px; padding: 14px 18px; }
  .group { background: #fff; border-radius: 10px; padding: 8px 12px 10px; margin-bottom: 10px; box-shadow: 0 1px 3px rgba(0,0,0,.08); }
  .group h3 { margin: 2px 0 6px; font: 600 13px ui-monospace, monospace; color: #b35a00; }
  button { font: inherit; font-size: 14px; border: 1px solid #c9b8a8; background: #fff; border-radius: 8px; padding: 5px 10px; margin: 0 6px 6px 0; cursor: pointer; }
  button:hover { border-color: #f27f0d; }
  #log { list-style: none; margin: 0; padding: 0; }
  #log li { background: #fff; border-radius: 8px; padding: 7px 10px; margin-bottom: 6px; box-shadow: 0 1px 2px rgba(0,0,0,.06); }
  #log li:empty { display: none; }
  #log time { color: #999; font-size: 12px; margin-right: 6px; }
  #log code, #log pre { font: 12px/1.4 ui-monospace, monospace; word-break: break-all; white-space: pre-wrap; }
  #log pre { margin: 4px 0 0; background: #fffef9; padding: 6px 8px; border: 1px dashed #ddd; width: fit-content; }
  .accepted .verdict { color: #2e7d32; } .dropped .verdict { color: #c62828; } .ignored .verdict { color: #6d6d6d; }
  .verdict { font-weight: 600; }
  .outcome { border-left: 4px solid #f27f0d; }
  #empty { color: #888; font-style: italic; }
  .warn { color: #c62828; }
</style></head>
<body><header><h1>Bridge test</h1><p id="where"></p>
<p><a id="to-system" href="${escapeHtml(kit.systemOrigin)}/">← Back to the system's pages</a></p></header>
<main><div>${buttons}
  <div class="group"><h3>Another origin</h3><div id="other"></div></div>
</div>
<div><ol id="log"></ol><p id="empty">Send a message: what the app did with it shows here.</p></div></main>
<script>
(function () {
  var SYSTEM = ${JSON.stringify(kit.systemOrigin)};
  var OTHER = ${JSON.stringify(kit.otherOrigin)};
  var SENDS = ${JSON.stringify(SENDS)};
  var atSystem = location.origin === SYSTEM;
  var $ = function (id) { return document.getElementById(id); };
  $('where').textContent = atSystem
    ? 'This page is on the system address ' + SYSTEM + ': the app obeys it. Each button sends one message; the log shows what the app did with it.'
    : 'This page is on ' + location.origin + ', another origin than the system address ' + SYSTEM + ': the channels are not defined here, and the buttons send straight to the web view\\'s messenger.';
  function send(channel, text) {
    var target = window[channel];
    if (target && typeof target.postMessage === 'function') return target.postMessage(text);
    if (window.ReactNativeWebView) return window.ReactNativeWebView.postMessage(JSON.stringify({ channel: channel, text: text }));
    var li = document.createElement('li');
    li.className = 'warn';
    li.textContent = 'No bridge here: open this page in the app (npm start).';
    $('log').prepend(li);
  }
  document.querySelectorAll('[data-send]').forEach(function (button) {
    button.onclick = function () { var s = SENDS[Number(button.dataset.send)]; send(s.channel, s.text); };
  });
  var other = document.createElement('button');
  other.id = 'other-origin';
  other.textContent = atSystem ? 'Send a ticket from ' + OTHER : 'Back to the system address';
  other.onclick = function () {
    location.href = atSystem ? OTHER + location.pathname + '?send=0' : SYSTEM + location.pathname;
  };
  $('other').append(other);
  var asked = new URLSearchParams(location.search).get('send');
  if (!atSystem && asked !== null && SENDS[Number(asked)]) {
    window.addEventListener('load', function () { send(SENDS[Number(asked)].channel, SENDS[Number(asked)].text); });
  }

  function line(li, parts) {
    parts.forEach(function (part) {
      if (typeof part === 'string' || part instanceof Node) return li.append(part);
      var el = document.createElement(part[0]);
      el.textContent = part[1];
      if (part[2]) el.className = part[2];
      li.append(el);
    });
  }
  function show(e) {
    var li = document.createElement('li');
    li.dataset.kind = e.kind;
    var at = document.createElement('time');
    at.textContent = new Date(e.at).toLocaleTimeString();
    li.append(at);
    if (e.kind === 'message') {
      li.className = e.verdict;
      li.dataset.verdict = e.verdict;
      li.dataset.channel = e.channel;
      line(li, ['→ ', ['b', e.channel], ' from ' + e.origin + ' ', ['code', e.text.length > 160 ? e.text.slice(0, 160) + '…' : e.text],
        document.createElement('br'), ['span', e.verdict + ': ', 'verdict'], e.why]);
    } else {
      li.className = 'outcome';
      if (e.kind === 'printed') line(li, [['b', 'Printed: '], ['b', e.printer], ' printed ' + e.bytes + ' bytes', ['pre', e.ticket]]);
      if (e.kind === 'stored') line(li, [['b', 'Stored: '], 'the app stored ', ['code', e.key], e.value === null ? ' (removed)' : ' = ', ['code', e.value === null ? '' : e.value]]);
      if (e.kind === 'registration') line(li, [['b', 'Registration: '], 'the app posted to ', ['code', e.url], ' (' + e.contentType + ') ', ['code', e.body], e.status === undefined ? '' : ', answered ' + e.status]);
      if (e.kind === 'settings') line(li, [['b', 'Settings: '], e.open > 0 ? 'The settings screen is open (' + e.open + ' on the stack)' : 'The settings screen closed']);
    }
    $('log').prepend(li);
    $('empty').hidden = true;
  }
  var events = new EventSource(${JSON.stringify(BRIDGE_EVENTS_PATH)});
  // Each connection starts with the whole log so far.
  events.onopen = function () { $('log').replaceChildren(); };
  events.addEventListener('bridge', function (event) { show(JSON.parse(event.data)); });
})();
</script></body></html>`;
}
