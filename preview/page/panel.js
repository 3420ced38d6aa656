// The preview page: the tablet frame and the side panel, fed by the preview server's event stream.
(function () {
  const $ = (id) => document.getElementById(id);
  const tablet = $('tablet');
  const device = $('device');
  // Printer id to printer record, filled by showPrinters and read by showJob, which finds only an
  // id in a job.
  const printers = new Map();

  // The tablet, scaled to fit beside the panel's narrowest width; the stage is exactly as wide as the
  // scaled tablet, and the panel takes the rest of the window.
  const PANEL_MIN = 400;
  const STAGE_PADDING = 32;
  // The scale is the smaller of what the width and the height allow. In landscape, a window 1400
  // px wide leaves 1400 - 400 - 32 = 968 px for a frame of 1324, so the scale is about 0.73 if the
  // height allows it, and the label adds "at 73 %".
  function fit() {
    const area = $('device-area');
    const portrait = device.classList.contains('portrait');
    const width = (portrait ? 800 : 1280) + 44;
    const height = (portrait ? 1280 : 800) + 44;
    const room = window.innerWidth - PANEL_MIN - STAGE_PADDING;
    // The tablet is never enlarged beyond its real size. The floor of 0.2 also covers a window
    // narrower than 432 px, where the room is negative and the scale would be too.
    const scale = Math.max(0.2, Math.min(1, room / width, area.clientHeight / height));
    $('stage').style.width = `${Math.ceil(width * scale) + STAGE_PADDING}px`;
    device.style.transform = `scale(${scale})`;
    // A CSS transform changes the drawing but not the space an element takes in the layout, so the
    // box around the device gets the scaled size itself.
    $('device-box').style.width = `${width * scale}px`;
    $('device-box').style.height = `${height * scale}px`;
    $('tablet-size').textContent =
      `Tablet ${portrait ? '800 × 1280' : '1280 × 800'}` +
      (scale < 1 ? ` at ${Math.round(scale * 100)} %` : '');
  }
  window.addEventListener('resize', fit);
  // The area can change its height without a resize of the window, which the resize event alone
  // would miss.
  new ResizeObserver(fit).observe($('device-area'));
  // The app tells of a hold of its settings corner: the cue on the bezel fills while it lasts.
  window.addEventListener('message', (event) => {
    // Only the app's own frame counts. The web view nested inside the app is another window, so
    // its messages do not pass even from the same origin.
    if (event.source !== tablet.contentWindow || event.origin !== location.origin) return;
    const corner = event.data && event.data.mirveloCorner;
    if (corner === 'holding') {
      // Taking the class off and putting it back in one go would look like no change to the
      // browser. Reading offsetWidth in between forces a layout, so a second hold starts the cue
      // from its beginning.
      $('corner-cue').classList.remove('holding');
      void $('corner-cue').offsetWidth; // restart the animation
      $('corner-cue').classList.add('holding');
    } else if (corner) {
      // Any other corner message ends the cue; messages without mirveloCorner leave it as it is.
      $('corner-cue').classList.remove('holding');
    }
  });
  $('rotate').onclick = () => {
    device.classList.toggle('portrait');
    device.classList.toggle('landscape');
    fit();
  };
  $('restart').onclick = () => tablet.contentWindow.location.reload();
  // Object.keys gives a finished list, so removing entries inside the loop skips none. The
  // simulated tablet settings are stored under "preview:system-settings", which the pattern does
  // not match, so they survive a reset.
  $('reset').onclick = () => {
    // Every system's stored settings, as uninstalling the app clears them.
    for (const key of Object.keys(localStorage)) if (/^mirvelo[:@]/.test(key)) localStorage.removeItem(key);
    tablet.contentWindow.location.reload();
  };
  fit();

  // The callers below do not read the reply. Changes of version, download status and outage reach
  // the boxes through the event stream, in the handlers at the end.
  const post = (path, body) =>
    fetch(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  $('push-form').onsubmit = (event) => {
    // Without this the browser would submit the form itself and load a new page in place of the
    // panel.
    event.preventDefault();
    post('/api/push', { title: $('push-title').value, body: $('push-body').value });
  };
  $('version-form').onsubmit = (event) => {
    event.preventDefault();
    post('/api/version', { version: $('version').value });
  };
  $('bt-enabled').onchange = () => post('/api/bt/enabled', { enabled: $('bt-enabled').checked });
  // A select holds strings while the hub compares the status with the number 200, hence Number
  // here and String on the way back.
  $('download-status').onchange = () =>
    post('/api/download-status', { status: Number($('download-status').value) });
  $('system-outage').onchange = () => post('/api/system-outage', { outage: $('system-outage').value });

  // The version box: the demo's own answer, or, with --system, a word that the developer's system answers.
  function showUpdate(state) {
    // Without a proxied system the box keeps the demo's form and the rest is skipped.
    if (!state.proxiedSystem) return;
    $('update-demo').hidden = true;
    $('update-system').hidden = false;
    $('update-system').textContent =
      `The version now comes from your system: the app asks ${state.systemUrl}/api/version ` +
      `(your ${state.proxiedSystem}/api/version) at each start, and downloads /api/download/android from it. ` +
      'The app is 1.9.5; answer {"version": "x.y.z"} with a newer one to see the offer.';
  }

  // The first-run note, shown while the app has no printer set: the stored settings of this run's system
  // are the app's own, in this origin's localStorage.
  function firstRun(state) {
    const key = (name) => state.dataPrefix + name;
    // The app's setting takes the host without its port: "host:9100" gives "host". With no address
    // this is null, and the texts and the button below leave the network printer out.
    const network = state.printer && state.printer.address ? state.printer.address.split(':')[0] : null;
    const bluetooth = state.printers.find((p) => p.kind === 'bluetooth');
    const update = () => {
      // One printer of either kind is enough to hide the note.
      const set = localStorage.getItem(key('printer_ip')) || localStorage.getItem(key('bt_printer_address'));
      $('first-run').hidden = Boolean(set);
    };
    $('first-run-what').textContent =
      (network ? `It sets ${network} as the network printer and ` : 'It sets ') +
      `"${bluetooth.name}" as the Bluetooth printer, as a save in the settings screen would, and restarts the app.`;
    // The settings screen's own labels, from the app's source (src/settings/labels.ts).
    const label = state.settingsLabels;
    $('first-run-by-hand').textContent =
      "By hand: hold the tablet's top-left corner for 3 seconds; " +
      (network ? `type ${network} under "${label.printerIp}"; ` : '') +
      `under "${label.bluetoothCard}", "${label.scanBluetooth}" and choose "${bluetooth.name}"; ` +
      `then "${label.save}".`;
    $('use-virtual-printers').onclick = () => {
      // The settings are written before the frame reloads, so the app finds them when it starts
      // again.
      if (network) localStorage.setItem(key('printer_ip'), network);
      localStorage.setItem(key('bt_printer_address'), bluetooth.address);
      localStorage.setItem(key('bt_printer_name'), bluetooth.name);
      $('first-run-done').textContent =
        `✓ Done: the app prints to ${network ? `${network} and ` : ''}"${bluetooth.name}"; it restarted with them.`;
      $('first-run-done').hidden = false;
      // The browser sends storage events only to the other documents of an origin, not to the one
      // that wrote, so the panel has to refresh its own note.
      update();
      tablet.contentWindow.location.reload();
    };
    // The app's own saves, and "Reset app data", change the answer.
    window.addEventListener('storage', update);
    // The onclick set earlier for this button runs first, so update already sees the emptied
    // storage.
    $('reset').addEventListener('click', update);
    update();
  }

  const statusBoxes = document.querySelectorAll('#printer-status input');
  for (const box of statusBoxes) {
    box.onchange = () => post('/api/printer/status', { [box.dataset.status]: box.checked });
  }

  // The tablet's system settings that the app's alert check reads, shared with it through localStorage
  // (src/platform/web/system-settings.ts).
  const SYSTEM_SETTINGS_KEY = 'preview:system-settings';
  // Setting name to checkbox id. Both loops below walk this table, so a new switch needs an entry
  // here and an input with that id in the page; a missing input would stop the script at startup.
  const systemSwitches = {
    notificationsBlocked: 'system-notifications-blocked',
    channelLowered: 'system-channel-lowered',
    batteryOptimized: 'system-battery-optimized',
    fullScreenDenied: 'system-full-screen-denied',
    noPushToken: 'system-no-push-token',
  };
  let storedSystem = {};
  try {
    storedSystem = JSON.parse(localStorage.getItem(SYSTEM_SETTINGS_KEY) || '{}');
  } catch {
    // Unreadable: the defaults, all off.
  }
  for (const [name, id] of Object.entries(systemSwitches)) {
    $(id).checked = storedSystem[name] === true;
    $(id).onchange = () => {
      // The whole object is rebuilt from all the boxes at each change, so the stored value does
      // not depend on what was there before.
      const settings = {};
      for (const [key, switchId] of Object.entries(systemSwitches)) settings[key] = $(switchId).checked;
      localStorage.setItem(SYSTEM_SETTINGS_KEY, JSON.stringify(settings));
    };
  }

  // The app's web view, inside the app's page (same origin as this one).
  const webView = () =>
    tablet.contentDocument && tablet.contentDocument.querySelector('iframe[title="Sistema"]');

  function bridgeTest(state) {
    $('bridge-test-url').textContent = state.bridgeTestUrl;
    $('open-bridge-test').onclick = () => {
      // Nothing happens on a click while the app shows no web view.
      const view = webView();
      if (view) view.src = state.bridgeTestUrl;
    };
    // The bridge test page is the preview's, not the system's: the app's last page stays the one before.
    const lastUrl = state.dataPrefix + 'last_url';
    const testPath = new URL(state.bridgeTestUrl).pathname;
    // Only the path is compared, so the test page is recognised with any query. canParse comes
    // first because new URL throws on a text that is no URL.
    const isTestPage = (url) => URL.canParse(url) && new URL(url).pathname === testPath;
    window.addEventListener('storage', (event) => {
      // This hears the app's writes, and its own correction does not set it off again. If the app
      // replaces page A by the test page, A is put back; if there was no earlier page, or it was
      // the test page too, the entry is removed.
      if (event.key !== lastUrl || event.newValue === null || !isTestPage(event.newValue)) return;
      if (event.oldValue !== null && !isTestPage(event.oldValue))
        localStorage.setItem(lastUrl, event.oldValue);
      else localStorage.removeItem(lastUrl);
    });
  }

  // The settings screens on the app's stack, as their headers show them: the bridge test page shows
  // when MirvelSettings opened one.
  function watchSettings() {
    // The count last reported, against which check compares so that redraws with the same number
    // of screens post nothing.
    let open = 0;
    let queued = false;
    const count = () => {
      const doc = tablet.contentDocument;
      if (!doc) return 0;
      return [...doc.querySelectorAll('[role="heading"]')].filter((h) => h.textContent === 'Configuración')
        .length;
    };
    const check = () => {
      // Cleared before counting, so a later change to the page can queue the next check.
      queued = false;
      const now = count();
      if (now === open) return;
      open = now;
      post('/api/bridge/settings', { open });
    };
    // Runs at each load, because a reload gives the frame a new document and the old observer
    // would see nothing of it.
    const watch = () => {
      open = 0;
      if (!tablet.contentDocument || !tablet.contentDocument.body) return;
      new MutationObserver(() => {
        // A burst of changes leads to a single count in the next animation frame.
        if (!queued) requestAnimationFrame(check);
        queued = true;
      }).observe(tablet.contentDocument.body, { childList: true, subtree: true });
    };
    tablet.addEventListener('load', watch);
    // The frame may have finished loading before this script ran, and then its load event is
    // already past.
    if (tablet.contentDocument && tablet.contentDocument.readyState === 'complete') watch();
  }
  watchSettings();

  const time = (iso) => {
    const t = document.createElement('time');
    t.textContent = new Date(iso).toLocaleTimeString();
    return t;
  };
  function prepend(list, ...children) {
    const li = document.createElement('li');
    li.append(...children);
    $(list).prepend(li);
    return li;
  }

  function showPrinters(list) {
    $('printers').replaceChildren();
    for (const p of list) {
      printers.set(p.id, p);
      const li = document.createElement('li');
      const code = document.createElement('code');
      code.textContent = p.address;
      li.append(`${p.kind === 'network' ? 'Network' : 'Bluetooth'}: ${p.name} `);
      // The network printer's name holds its address already.
      if (!p.name.includes(p.address)) li.append(code);
      $('printers').append(li);
    }
  }

  function span(s) {
    const el = document.createElement('span');
    el.textContent = s.unknown ? `[${s.text}]` : s.text;
    // Unknown bytes get only their own class, not the bold or size in force when they came.
    if (s.unknown) el.className = 'unknown';
    else el.className = [s.bold && 'b', s.underline && 'u', s.big && 'big'].filter(Boolean).join(' ');
    return el;
  }

  /** Every byte the printer received, in hex; each status request (DLE EOT n) marked. */
  function hexView(bytes, requests) {
    // The bytes come as the string atob returns, one character a byte, so positions in it are byte
    // positions. The requests must be in ascending order, since `at` only moves forward: with 8
    // bytes and a request at 2, the pieces are 0 to 2, the marked 2 to 5, and 5 to 8.
    const hex = document.createElement('code');
    const text = (from, to) =>
      Array.from(bytes.slice(from, to), (c) => c.charCodeAt(0).toString(16).padStart(2, '0')).join(' ');
    let at = 0;
    for (const start of requests) {
      if (start > at) hex.append(text(at, start) + ' ');
      const mark = document.createElement('mark');
      mark.className = 'status-request';
      mark.title = 'A real-time status request (DLE EOT n): answered at once, prints nothing';
      mark.textContent = text(start, start + 3);
      hex.append(mark, ' ');
      at = start + 3;
    }
    hex.append(text(at, bytes.length));
    return hex;
  }

  // Draws both the jobs in the first state and those arriving live. Each goes on top, so the
  // newest stands first.
  function showJob(job) {
    const printer = printers.get(job.printer);
    const box = document.createElement('div');
    box.className = 'ticket';
    box.dataset.printer = job.printer;
    box.dataset.job = String(job.id);
    const head = document.createElement('div');
    head.className = 'ticket-head';
    const name = document.createElement('b');
    // A job whose printer is not in the list shows the bare id instead.
    name.textContent = printer ? printer.name : job.printer;
    const bytes = atob(job.bytes);
    head.append(name, ` · ${new Date(job.at).toLocaleTimeString()} · ${bytes.length} bytes`);
    const requests = job.statusRequests ?? [];
    if (requests.length) head.append(` · ${requests.length} status request${requests.length > 1 ? 's' : ''}`);
    if (job.unknownBytes) head.append(` · ${job.unknownBytes} not understood`);
    const paper = document.createElement('div');
    paper.className = 'paper';
    for (const item of job.items) {
      const line = document.createElement('div');
      if (item.kind === 'cut') {
        line.className = 'cut';
        line.textContent = item.partial ? '✂ partial cut' : '✂ full cut';
      } else {
        line.className = `line ${item.align}`;
        line.append(...item.spans.map(span));
      }
      paper.append(line);
    }
    const raw = document.createElement('details');
    const summary = document.createElement('summary');
    summary.textContent = 'Bytes';
    raw.append(summary, hexView(bytes, requests));
    box.append(head, paper, raw);
    $('tickets').prepend(box);
  }

  const showLog = (entry) => {
    prepend('log', time(entry.at), entry.text);
  };
  const showRegistration = (r) => {
    const code = document.createElement('code');
    code.textContent = r.body;
    prepend('registrations', time(r.at), code);
  };
  const showInstall = (i) => {
    prepend(
      'installs',
      time(i.at),
      `${i.name}, ${i.size} bytes, ${i.mimeType}, sha256 ${i.sha256.slice(0, 12)}…`,
    );
  };

  fetch('/api/state')
    .then((reply) => reply.json())
    .then((state) => {
      // Must come before the jobs are drawn, or their heads would show ids instead of names.
      showPrinters(state.printers);
      $('printer-address').textContent =
        state.printer && state.printer.address ? state.printer.address : 'off';
      // Why the second one is off stands in the log and in the terminal.
      $('printer2-address').textContent =
        state.printer2 && state.printer2.address ? state.printer2.address : 'off';
      if (state.printer && state.printer.error) $('hint').textContent = state.printer.error;
      $('version').value = state.version;
      $('download-status').value = String(state.downloadStatus);
      $('system-outage').value = state.systemOutage;
      showUpdate(state);
      firstRun(state);
      bridgeTest(state);
      $('bt-enabled').checked = state.bluetooth.enabled;
      for (const box of statusBoxes) box.checked = state.printerStatus[box.dataset.status];
      // The hub's lists run from oldest to newest and each entry is put on top, so drawing them in
      // order leaves the newest first.
      state.jobs.forEach(showJob);
      state.registrations.forEach(showRegistration);
      state.installs.forEach(showInstall);
      state.log.forEach(showLog);
      // Opened after the stored entries are drawn, so live ones land above them.
      const events = new EventSource('/api/events');
      // The hub names each event, and named events reach only listeners of that name, not
      // onmessage. Its "bridge" events have no listener here and are dropped.
      const on = (type, handler) => events.addEventListener(type, (e) => handler(JSON.parse(e.data)));
      on('job', showJob);
      on('registration', showRegistration);
      on('install', showInstall);
      on('log', showLog);
      // Setting a value from code fires no change event, so these updates are not posted back to
      // the server.
      on('version', (v) => ($('version').value = v.version));
      on('downloadStatus', (d) => ($('download-status').value = String(d.status)));
      on('systemOutage', (d) => ($('system-outage').value = d.outage));
    });
})();
