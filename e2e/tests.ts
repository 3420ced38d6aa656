/*
 * Drives the app in a real browser through a list of end-to-end scenarios, which the runner takes
 * one after another. A scenario typically stores settings, opens the preview, acts on the system's
 * page, the settings screen or the panel around the tablet, and then compares what the virtual
 * printers or the preview's state received with the expected bytes or text. The browser profile is
 * new for every scenario, but the preview process is shared, with its job list, offered version
 * and simulated faults. That is why scenarios note a count before acting and look at later
 * entries, and why the version, download status, outage and printer faults are put back in finally
 * blocks.
 */
import { createHash } from 'node:crypto';

import { buildEscPos } from '../src/printing/escpos';
import { parsePrintJob } from '../src/printing/print-job';
import { buildTicket } from '../src/printing/ticket';
import { BRIDGE_READY_EVENT, bridgeScript, CHANNEL_PRINT, CHANNELS } from '../src/web/bridge';
import { DEMO_BUTTONS, DEMO_ORDER_TICKET } from '../preview/demo-jobs';
import { DUMMY_PACKAGE } from '../preview/demo-system';
import { readEscPos, ticketText } from '../preview/escpos-reader';
import {
  btPrinterId,
  NETWORK_PRINTER_ID,
  STATION_PRINTER_ID,
  VIRTUAL_BT_PRINTERS,
} from '../preview/virtual-printers';
import {
  assert,
  assertBytes,
  freePort,
  freePrinterHost,
  holdCorner,
  jobBytes,
  jobCount,
  printedJobs,
  jobsAfter,
  jobsSince,
  logIn,
  openPreview,
  seed,
  startDeveloperSystem,
  startPreviewProcess,
  stored,
  type RunningPreview,
  type TestContext,
} from './harness';

/**
 * One scenario. It passes when `run` resolves within the runner's 90 s and the preview wrote
 * nothing to stderr meanwhile; a rejection, usually from `assert` or a Playwright timeout, fails
 * it.
 */
export interface E2eTest {
  /**
   * Matched by `--grep` as a case-sensitive substring. Its first 60 characters, with runs of
   * anything but letters and digits turned into "-", also name the failure screenshot, so two
   * names that begin alike would write the same picture.
   */
  name: string;
  run(t: TestContext): Promise<void>;
}

/**
 * The first entry is skipped here: other tests use it as the general Bluetooth printer, while
 * these two are assigned to stations. The cast tells the compiler that three entries exist, so
 * neither name is possibly undefined; it checks nothing at run time.
 */
const [, cocinaPrinter, barraPrinter] = VIRTUAL_BT_PRINTERS as [
  (typeof VIRTUAL_BT_PRINTERS)[number],
  (typeof VIRTUAL_BT_PRINTERS)[number],
  (typeof VIRTUAL_BT_PRINTERS)[number],
];

/**
 * Decodes the Base64 of a received job and reads the printer bytes back into text, for tests that
 * look for a phrase. Where exact output matters the tests compare `jobBytes` instead, because the
 * text no longer shows the control bytes.
 */
const textOf = (job: { bytes: string }) =>
  ticketText(readEscPos(Uint8Array.from(Buffer.from(job.bytes, 'base64'))));

/**
 * The runner keeps this order, also after a `--grep` filter. A test must not count on the browser
 * storage of an earlier one, but it does meet the jobs and registrations that earlier ones left in
 * the preview.
 */
export const tests: E2eTest[] = [
  {
    name: 'a text ticket from the demo page reaches the network printer as exactly buildEscPos of the ticket',
    async run(t) {
      // Settings go in before the app is opened, so it starts as a configured tablet. `seed`
      // visits the preview's state address to reach the same origin's localStorage without loading
      // the app.
      await seed(t, { printer_ip: t.printerHost });
      await openPreview(t);
      await logIn(t);
      // The id of the last job so far, 0 when there is none. With 7 jobs already received,
      // `jobsAfter(t, 7, 1)` waits for a job with an id above 7, so tickets of earlier tests
      // cannot satisfy it.
      const before = await jobCount(t);
      await t.system.locator('#job-ticket').click();
      // Polls every 100 ms and throws by itself after 15 s, so a ticket that was not printed fails
      // here with the number of jobs that did arrive.
      const [job] = await jobsAfter(t, before, 1);
      assert(job?.printer === NETWORK_PRINTER_ID, `printed on ${job?.printer}`);
      // The expected bytes come from the app's own `buildEscPos`, run in this process. This shows
      // that the ticket crosses the bridge and the network unaltered; it does not judge the layout
      // itself.
      assertBytes(jobBytes(job), buildEscPos(DEMO_ORDER_TICKET), 'the ticket');
      // The panel draws the ticket after the preview has received it, so the test waits for that
      // very job's element, found by its id, before taking the picture.
      await t.page.locator(`.ticket[data-job="${job.id}"]`).getByText('Orden #1042').waitFor();
      await t.screenshot('network-ticket');
    },
  },
  {
    name: 'two jobs sent back to back arrive in the order sent',
    async run(t) {
      await seed(t, { printer_ip: t.printerHost });
      await openPreview(t);
      await logIn(t);
      const before = await jobCount(t);
      // One click sends both jobs, with no wait between them, which is what puts the order under
      // test.
      await t.system.locator('#job-two-tickets').click();
      // Jobs come back in the order the preview recorded them, so position 0 must be order 1042
      // and position 1 order 1043.
      const [first, second] = await jobsAfter(t, before, 2);
      assert(first && second, 'two jobs');
      assertBytes(jobBytes(first), buildEscPos(DEMO_ORDER_TICKET), 'the first ticket');
      assert(textOf(second).includes('Orden #1043'), `the second ticket is order 1043:\n${textOf(second)}`);
      await t.page.waitForTimeout(300);
      await t.screenshot('two-jobs-in-order');
    },
  },
  {
    name: 'hold the corner 3 s, set the printer, "Probar" prints, save loads the login page',
    async run(t) {
      await openPreview(t);
      await logIn(t);
      // The default hold of 3300 ms leaves some margin over the 3 s named in the title; a shorter
      // press is a plain click for the page, as a later test checks.
      await holdCorner(t);
      await t.app.getByText('Configuración', { exact: true }).first().waitFor();
      await t.app.getByLabel('IP de la impresora').fill(t.printerHost);
      // Taken right before the button is pressed, so the one job awaited below can be matched to
      // this press.
      const before = await jobCount(t);
      await t.app.getByRole('button', { name: 'Probar' }).first().click();
      await t.app.getByText('✓ Impresión exitosa').waitFor();
      // The screen's success line alone would only show what the app believes; the job must also
      // have arrived at the virtual printer.
      const [test] = await jobsAfter(t, before, 1);
      assert(test && textOf(test).includes('Mirvelo WiFi OK'), 'the test ticket reached the network printer');
      await t.screenshot('settings-network-test');
      await t.app.getByText('Guardar configuración').click();
      await t.system.locator('#entrar').waitFor();
      // Read straight from localStorage, after the login page has come back, so it checks what a
      // restart would find and not what the form still displays.
      const printerIp = await stored(t, 'printer_ip');
      assert(printerIp === t.printerHost, `stored printer_ip ${printerIp}`);
      await t.screenshot('settings-saved-login');
    },
  },
  {
    name: 'the panel takes the paper out of the network printer and the settings test says "✗ Sin papel"',
    // Printing and the paper check are separate results: with the paper out, the screen is
    // expected to show both the successful print and the red paper line.
    async run(t) {
      await seed(t, { printer_ip: t.printerHost });
      await openPreview(t);
      await logIn(t);
      const paperOut = t.page.getByLabel('sin papel');
      await paperOut.check();
      // The virtual printer lives in the preview process and outlasts this test's browser profile,
      // so the paper has to go back in even when a step in between fails.
      try {
        await t.system.locator('#open-settings').click();
        await t.app.getByLabel('Probar impresora por red').click();
        await t.app.getByText('✓ Impresión exitosa').waitFor();
        await t.app.getByText('✗ Sin papel', { exact: true }).waitFor();
        await t.screenshot('settings-network-paper-out');
      } finally {
        await paperOut.uncheck();
      }
      // The second test runs with paper again, which the finally block above has just restored.
      await t.app.getByLabel('Probar impresora por red').click();
      await t.app.getByText('✓ Papel y tapa en orden').waitFor();
      // `count()` is a snapshot and does not wait. It follows the wait for the green line, because
      // asked earlier it could still find the red line of the first test.
      assert(
        (await t.app.getByText('✗ Sin papel', { exact: true }).count()) === 0,
        'the new test cleared the old line',
      );
    },
  },
  {
    name: 'the panel opens the cover of the Bluetooth printers and the Bluetooth test says "✗ Tapa abierta"',
    async run(t) {
      // The first virtual printer acts as the general Bluetooth printer; no station has a printer
      // of its own in this test.
      const [caja] = VIRTUAL_BT_PRINTERS;
      await seed(t, { bt_printer_address: caja!.address, bt_printer_name: caja!.name });
      await openPreview(t);
      await logIn(t);
      const coverOpen = t.page.getByLabel('tapa abierta');
      await coverOpen.check();
      try {
        await t.system.locator('#open-settings').click();
        // Counted once the settings are open, so the check on the number of jobs below covers the
        // Bluetooth test and nothing before it.
        const before = await jobCount(t);
        await t.app.getByLabel('Probar impresora Bluetooth').click();
        await t.app.getByText('✓ Impresión Bluetooth exitosa (modo plugin)').waitFor();
        const line = t.app.getByText('✗ Tapa abierta', { exact: true });
        await line.waitFor();
        await line.scrollIntoViewIfNeeded();
        // By now the app shows both the print result and the cover status, so a single look at the
        // list is enough and no polling is needed.
        const jobs = await jobsSince(t, before);
        // Exactly one job is demanded: asking the printer for its status must not be recorded as a
        // second, text-less job.
        assert(
          jobs.length === 1 && textOf(jobs[0]!).includes('Mirvelo Bluetooth OK'),
          `one job, the test ticket, and the status question none: ${jobs.length}`,
        );
        await t.screenshot('settings-bluetooth-cover-open');
      } finally {
        await coverOpen.uncheck();
      }
    },
  },
  {
    name: "each station's job reaches its Bluetooth printer; a station without one shows the red bar",
    async run(t) {
      await openPreview(t);
      await logIn(t); // the orders page sends the station list
      await t.system.locator('#open-settings').click();
      await t.app.getByText('Impresoras por estación').waitFor();
      // Both stations are assigned before saving, each to a different printer, so a job sent to
      // the wrong station's printer shows up in the checks below.
      for (const [station, printer] of [
        ['Cocina', cocinaPrinter],
        ['Barra', barraPrinter],
      ] as const) {
        await t.app.getByRole('button', { name: `Impresora de ${station}` }).click();
        // The printer's name may be on the screen more than once, and Playwright refuses to click
        // a locator that matches several elements. `last()` settles it by taking the final match
        // in document order.
        await t.app.getByText(printer.name, { exact: true }).last().click();
      }
      await t.page.waitForTimeout(300); // the drop-down's label moves up in 180 ms
      await t.screenshot('stations-assigned');
      await t.app.getByText('Guardar configuración').click();
      await logIn(t);
      const before = await jobCount(t);
      await t.system.locator('#job-station-cocina-bt').click();
      // Waits for the cocina ticket before the barra one is sent. The two go to different
      // printers, so without this step they could arrive in either order and the destructuring
      // below would mix them up.
      await jobsAfter(t, before, 1);
      await t.system.locator('#job-station-barra-bt').click();
      // Still measured from the same `before`, so the result holds both tickets: the cocina one
      // first, then the barra one.
      const [cocina, barra] = await jobsAfter(t, before, 2);
      assert(cocina?.printer === btPrinterId(cocinaPrinter.address), `cocina printed on ${cocina?.printer}`);
      assert(textOf(cocina).includes('Enchiladas verdes'), 'the cocina ticket');
      assert(barra?.printer === btPrinterId(barraPrinter.address), `barra printed on ${barra?.printer}`);
      assert(textOf(barra).includes('Michelada'), 'the barra ticket');
      // This station was left without a printer, and this profile has no general Bluetooth printer
      // to fall back on, hence the red bar.
      await t.system.locator('#job-station-postres-bt').click();
      await t.app
        .getByText(
          'La estación "Postres" no tiene impresora asignada. Ajustes (engrane) → Impresoras por estación.',
        )
        .waitFor();
      // Checked after the bar has appeared, when the app has already dealt with the job. If the
      // count was 10 at the start it must be 12 now: cocina and barra, nothing for Postres.
      assert((await jobCount(t)) === before + 2, 'the station without a printer printed nothing');
      await t.page.waitForTimeout(600); // the bar slides in
      await t.screenshot('station-without-printer');
    },
  },
  {
    name: "a station's own network printer gets that station's tickets, byte-exact; the general one the rest",
    async run(t) {
      await seed(t, { printer_ip: t.printerHost });
      await openPreview(t);
      await logIn(t); // the orders page sends the station list
      await t.system.locator('#open-settings').click();
      await t.app.getByText('Impresoras por estación').waitFor();
      // Barra gets the second network printer as its own, while `printer_ip` still points to the
      // first one; the two receive different ids in the job list, which lets the checks tell them
      // apart.
      await t.app.getByRole('button', { name: 'Imprimir Barra por red' }).click();
      await t.app.getByLabel('IP de la impresora de Barra').fill(t.printer2Host);
      // Reassigned further down: the station test prints a ticket of its own, which must not be
      // counted among the orders.
      let before = await jobCount(t);
      await t.app.getByRole('button', { name: 'Probar impresora de Barra' }).click();
      await t.app.getByText('✓ Impresión exitosa').waitFor();
      const [test] = await jobsAfter(t, before, 1);
      assert(test?.printer === STATION_PRINTER_ID, `the station test printed on ${test?.printer}`);
      // The station's name is part of the expected test ticket, so staff can see on paper which
      // station the printer serves.
      assertBytes(
        jobBytes(test),
        buildEscPos('--- Prueba de impresion ---\nBarra\nMirvelo WiFi OK\n'),
        'the station test',
      );
      await t.screenshot('station-network-printer');
      await t.app.getByText('Guardar configuración').click();
      await logIn(t);

      // A new baseline after the test print. Reusing the old one would make the test ticket the
      // first result and shift cocina and barra by one.
      before = await jobCount(t);
      await t.system.locator('#job-station-cocina').click();
      await jobsAfter(t, before, 1);
      await t.system.locator('#job-station-barra').click();
      const [cocina, barra] = await jobsAfter(t, before, 2);
      // Builds the expected bytes by taking the button's job through the same steps as the app:
      // JSON text, parsed job, laid-out ticket, printer bytes. The id is the page element's
      // without its "job-" prefix: `#job-station-cocina` is looked up as "station-cocina".
      const ticketOf = (id: string) => {
        const job = DEMO_BUTTONS.find((b) => b.id === id)?.jobs[0];
        // Turns a renamed or removed demo button into a clear message instead of a parse error on
        // undefined.
        assert(job, `no demo button ${id}`);
        return buildEscPos(buildTicket(parsePrintJob(JSON.stringify(job))));
      };
      assert(cocina?.printer === NETWORK_PRINTER_ID, `cocina printed on ${cocina?.printer}`);
      assertBytes(jobBytes(cocina), ticketOf('station-cocina'), 'the cocina ticket');
      assert(barra?.printer === STATION_PRINTER_ID, `barra printed on ${barra?.printer}`);
      assertBytes(jobBytes(barra), ticketOf('station-barra'), 'the barra ticket');
      // A missing setting is read as an empty object, so it fails the comparison below with
      // "stored {}".
      const stations = JSON.parse((await stored(t, 'station_printers')) ?? '{}') as unknown;
      // Compared as JSON text, so the order of members counts (`ip` before `name`), and an extra
      // entry, for example one for cocina, fails too.
      assert(
        JSON.stringify(stations) === JSON.stringify({ barra: { ip: t.printer2Host, name: 'Barra' } }),
        `stored ${JSON.stringify(stations)}`,
      );
    },
  },
  {
    name: 'a ticket to a network printer that is off shows the bar and a failed entry; "Reimprimir" prints it byte-exact once the printer answers',
    async run(t) {
      // Nothing listens on this address: the printer is off.
      const off = await freePrinterHost([t.printerHost, t.printer2Host]);
      // `freePrinterHost` closes its probing listener before it returns, so a connection to this
      // address finds nobody on port 9100.
      await seed(t, { printer_ip: off });
      await openPreview(t);
      await logIn(t);
      // Kept for the whole test: the failed attempt must not raise the count, and the reprint must
      // be the first job above it.
      const before = await jobCount(t);
      await t.system.locator('#job-ticket').click();
      await t.app
        .getByText(
          `✗ No se pudo imprimir en la impresora de red ${off}. Revisa que esté encendida, con papel y en la misma red que la tablet.`,
        )
        .waitFor();
      await t.page.waitForTimeout(600); // the bar slides in
      await t.screenshot('network-print-failed');
      await t.app.getByText('Entendido').click();

      await t.system.locator('#open-settings').click();
      await t.app.getByText('Últimas impresiones').waitFor();
      // `exact` requires the whole text to match. The bar's message starts with the same words but
      // goes on with advice for the staff, so it cannot be taken for the log entry.
      await t.app.getByText(`✗ No se pudo imprimir en la impresora de red ${off}`, { exact: true }).waitFor();
      await t.screenshot('print-log-failed');
      // The printer is back at its address: the staff correct it and save.
      await t.app.getByLabel('IP de la impresora', { exact: true }).fill(t.printerHost);
      await t.app.getByText('Guardar configuración').click();
      await logIn(t);
      // Correcting the address and logging in again must not resend the failed ticket by itself;
      // printing waits for the staff to ask for it.
      assert((await jobCount(t)) === before, 'nothing printed before the reprint');

      await t.system.locator('#open-settings').click();
      await t.app.getByRole('button', { name: 'Reimprimir' }).first().click();
      const [job] = await jobsAfter(t, before, 1);
      // The ticket first failed at the address that is off. Arriving here shows that a reprint
      // goes to the printer as now configured, not to the address stored at the time of the
      // failure.
      assert(job?.printer === NETWORK_PRINTER_ID, `reprinted on ${job?.printer}`);
      assertBytes(jobBytes(job), buildEscPos(DEMO_ORDER_TICKET), 'the reprinted ticket');
      await t.app.getByText('✓ Impreso').waitFor();
      await t.screenshot('print-log-reprinted');
    },
  },
  {
    name: 'a newer version is offered, downloads with progress and reaches the file opener',
    async run(t) {
      try {
        await openPreview(t);
        await t.page.locator('#version').fill('1.9.6');
        await t.page.locator('#version-set').click();
        // The new version is set before the restart, so the app meets it on its next start; the
        // offer gets up to 20 s to appear.
        await t.page.locator('#restart').click();
        await t.app.getByText('Nueva versión disponible').waitFor({ timeout: 20_000 });
        await t.screenshot('update-offer');
        // The length before the update is the index of the next entry. With two installs left by
        // earlier tests, the new one is `installs[2]`.
        const installs = (await t.preview.state()).installs.length;
        await t.app.getByText('Actualizar ahora').click();
        await t.app.getByText('Descargando actualización...').waitFor();
        // Accepts a whole-number percentage such as "37%" and nothing around it. The text exists
        // only while the download runs, so it is awaited before the installer.
        await t.app.getByText(/^\d+%$/).waitFor();
        await t.screenshot('update-progress');
        await t.app.getByText('Instalador de paquetes (vista previa)').waitFor({ timeout: 20_000 });
        const install = (await t.preview.state()).installs[installs];
        assert(install?.name === 'mirvelo_update.apk', `the opener received ${install?.name}`);
        // The size is compared before the digest because its message tells a cut-off download at
        // once, while a digest mismatch says only that something differs.
        assert(install.size === DUMMY_PACKAGE.length, `the file has ${install.size} bytes`);
        const sha = createHash('sha256').update(DUMMY_PACKAGE).digest('hex');
        assert(install.sha256 === sha, 'the file holds the package as served');
        await t.screenshot('update-installer');
      } finally {
        // The offered version belongs to the preview, so leaving 1.9.6 in place would show the
        // update offer to later tests. It is posted directly, without the panel, so it works in
        // whatever state the page was left.
        await t.preview.post('/api/version', { version: '1.9.5' });
      }
    },
  },
  {
    name: 'a push message from the panel shows an alert with its title and body, lines kept',
    async run(t) {
      await openPreview(t);
      await t.page.waitForTimeout(500); // the app's listener is attached once the app has started
      await t.page.locator('#push-title').fill('Nueva orden #77');
      await t.page.locator('#push-body').fill('Mesa 3\n2x Tacos');
      await t.page.locator('#push-send').click();
      const alert = t.app.getByRole('alert');
      await alert.getByText('Nueva orden #77').waitFor();
      // `innerText` gives the text as rendered. If the styles collapsed the line break, it would
      // read "Mesa 3 2x Tacos" and the check below would fail, although the DOM text still held
      // the break.
      const shown = await alert.innerText();
      assert(shown.includes('Mesa 3\n2x Tacos'), `the alert shows ${JSON.stringify(shown)}`);
      await t.screenshot('push-alert');
    },
  },
  {
    name: 'the alert check reads the panel\'s tablet settings, turns green when they are put right, and "Probar alerta" rings',
    async run(t) {
      await openPreview(t);
      // Blocked before the settings open, so the very first run of the check already has to find
      // it.
      await t.page.locator('#system-notifications-blocked').check();
      await holdCorner(t);
      await t.app.getByText('Alertas de órdenes').waitFor();
      await t.app.getByText('✗ Notificaciones bloqueadas para Mirvelo').waitFor();
      await t.app.getByText('✓ Canal "Órdenes Mirvelo" activo, con importancia máxima').waitFor();
      await t.app
        .getByRole('button', { name: /^Abrir ajustes: ✗ Notificaciones bloqueadas/ })
        .scrollIntoViewIfNeeded();
      await t.screenshot('alert-check-blocked');

      // Allowing them in the "system settings" counts as coming back to the app: the check runs again.
      await t.page.locator('#system-notifications-blocked').uncheck();
      await t.app.getByText('✓ Notificaciones permitidas para Mirvelo').waitFor();
      // Once the notification line has turned green, no other line may offer a way to the system
      // settings either; the pattern matches any such button by the start of its name.
      assert(
        (await t.app.getByRole('button', { name: /^Abrir ajustes/ }).count()) === 0,
        'no settings button is left once every line is green',
      );
      await t.app.getByRole('button', { name: 'Probar alerta' }).click();
      await t.app.getByRole('alert').getByText('Prueba de alerta').waitFor();
      await t.app.getByText('✓ Alerta de prueba enviada').waitFor();
      await t.screenshot('alert-check-test-alert');

      // The save button: 16 above and below its 20-high label, nothing more.
      const height = await t.app
        .getByRole('button', { name: 'Guardar configuración' })
        .evaluate((button) => button.getBoundingClientRect().height);
      // The rectangle includes padding and border: 16 + 20 + 16 = 52. A border of 1 on both edges
      // would already make it 54 and fail.
      assert(height === 52, `the save button is ${height} high`);
    },
  },
  {
    name: "the alert check shows red push and full-screen lines for the panel's switches, and a dropped test alert",
    async run(t) {
      await openPreview(t);
      await t.page.locator('#system-no-push-token').check();
      await t.page.locator('#system-full-screen-denied').check();
      // The token is asked for at start-up: the switch takes effect from the next start.
      await t.page.locator('#restart').click();
      // Waits for the restarted app to show the system's page; holding the corner earlier could
      // press on a screen that is about to be replaced.
      await t.system.locator('#entrar').waitFor({ timeout: 30_000 });
      await holdCorner(t);
      await t.app.getByText('Alertas de órdenes').waitFor();
      await t.app
        .getByText(/^✗ Sin conexión al servicio de alertas: esta tablet no recibirá órdenes nuevas\n/)
        .waitFor();
      await t.app.getByText('✗ No puede mostrar alertas a pantalla completa').waitFor();
      const fullScreenFix = t.app.getByRole('button', {
        name: 'Abrir ajustes: ✗ No puede mostrar alertas a pantalla completa',
      });
      await fullScreenFix.scrollIntoViewIfNeeded();
      await t.screenshot('alert-check-push-and-full-screen');

      // Allowing full-screen alerts counts as coming back from the system settings.
      await t.page.locator('#system-full-screen-denied').uncheck();
      await t.app.getByText('✓ Puede mostrar alertas a pantalla completa').waitFor();

      // With the app's notifications blocked the test alert is dropped: the card says so.
      await t.page.locator('#system-notifications-blocked').check();
      await t.app.getByText('✗ Notificaciones bloqueadas para Mirvelo').waitFor();
      await t.app.getByRole('button', { name: 'Probar alerta' }).click();
      await t.app.getByText('✗ La alerta no se mostró: revisa los permisos de notificación').waitFor();
      // The failure line is awaited first, since the absence of an alert means something only
      // after the app has finished trying.
      assert((await t.app.getByRole('alert').count()) === 0, 'no alert is on screen');
      assert(
        (await t.app.getByText('✓ Alerta de prueba enviada').count()) === 0,
        'the test alert is not reported as sent',
      );
    },
  },
  {
    name: 'the repeat switch makes the next alerts repeat their sound until touched, with no save',
    async run(t) {
      await openPreview(t);
      await holdCorner(t);
      const repeat = t.app.getByLabel('Repetir el sonido hasta que alguien toque la alerta');
      await repeat.scrollIntoViewIfNeeded();
      await repeat.click();
      await t.app.getByText('Se aplica desde la próxima alerta, sin guardar.').waitFor();
      await t.app.getByRole('button', { name: 'Probar alerta' }).click();
      // Filtered by its text so that the locator stays on this alert and cannot pick up another
      // one shown at the same time.
      const alert = t.app.getByRole('alert').filter({ hasText: 'Prueba de alerta' });
      await alert.getByText('↻ El sonido se repite hasta que alguien toque la alerta').waitFor();
      await t.screenshot('alert-insistent');
      // Stored at once, under its own key.
      assert((await stored(t, 'alert_insistent')) === 'true', 'the switch is stored as "true"');
      await alert.click();
      // Waits until the element has left the DOM, so the touch must really remove the alert.
      await alert.waitFor({ state: 'detached' });

      // Off again: the next push message rings once, as before.
      await repeat.click();
      await t.page.locator('#push-title').fill('Nueva orden #78');
      await t.page.locator('#push-send').click();
      // Its own number, #78, keeps this alert apart from the test alert above, so the check on the
      // repeat line looks at the right one.
      const single = t.app.getByRole('alert').filter({ hasText: 'Nueva orden #78' });
      await single.waitFor();
      assert(
        (await single.getByText(/El sonido se repite/).count()) === 0,
        'a single ring says nothing of a repeat',
      );
    },
  },
  {
    name: "the page's tenant announcement registers the push token with the system",
    async run(t) {
      const registrations = async () => (await t.preview.state()).registrations;
      // Taken before the app opens, because the page announces its tenant as soon as the orders
      // page loads. Registrations of earlier tests stay in the list, so the new one is at index
      // `before`.
      const before = (await registrations()).length;
      await openPreview(t);
      await logIn(t); // the orders page announces its tenant
      const deadline = Date.now() + 10_000;
      // Polls every 100 ms for up to 10 s. Running out of time does not throw here: the index
      // below then yields undefined and the assertion reports that nothing arrived.
      while ((await registrations()).length === before && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      const registration = (await registrations())[before];
      assert(registration, 'no registration arrived');
      assert(registration.contentType === 'application/json', `content type ${registration.contentType}`);
      const body = JSON.parse(registration.body) as Record<string, string>;
      // Joining the keys checks the set and the order in one go: a missing, extra or moved member
      // changes "token,deviceId,tenantId".
      assert(Object.keys(body).join() === 'token,deviceId,tenantId', `members ${Object.keys(body).join()}`);
      assert(body.token === 'preview-fcm-token' && body.tenantId === 'taqueria-demo', registration.body);
      assert(/^android_\d+$/.test(body.deviceId ?? ''), `device id ${body.deviceId}`);
      await t.page.locator('#registrations').getByText('taqueria-demo').first().waitFor();
      await t.screenshot('push-registration');
    },
  },
  {
    name: 'the bridge script run again keeps the objects, and defines and announces only what is missing',
    async run(t) {
      await seed(t, { printer_ip: t.printerHost });
      await openPreview(t);
      await logIn(t);
      const origin = await t.system.locator('body').evaluate(() => window.location.origin);
      // The function is sent to the page as source text, so it cannot see variables of this test;
      // the script, the channel names and the event name are therefore passed as an argument.
      const outcome = await t.system.locator('body').evaluate(
        (body, { script, channels, ready }) => {
          const page = window as unknown as Record<string, unknown>;
          const announced: string[][] = [];
          // Notes for every ready event which channels exist at that moment, which shows both how
          // often the event fires and whether it comes after the channels are defined.
          window.addEventListener(ready, () => announced.push(channels.filter((c) => page[c] !== undefined)));
          // Keeps the original objects, since the later comparisons are by identity: an
          // equal-looking replacement would still count as replaced.
          const before = channels.map((c) => page[c]);
          // First run with all channels present: it must leave them alone and announce nothing.
          window.eval(script);
          const kept = channels.every((c, i) => page[c] === before[i]);
          // Removes one channel so that the second run has something to define. The checks on
          // `others` and `redefined` rely on the print channel being the first in the list.
          delete page.MirvelvelPrint;
          const missing = page.MirvelvelPrint === undefined;
          window.eval(script);
          // After `slice(1)` the index is one behind the full list, so channel 1 is met with i = 0
          // and compared with `before[1]`.
          const others = channels.slice(1).every((c, i) => page[c] === before[i + 1]);
          return { kept, missing, others, announced, redefined: page.MirvelvelPrint !== before[0] };
        },
        { script: bridgeScript(origin), channels: [...CHANNELS], ready: BRIDGE_READY_EVENT },
      );
      assert(outcome.kept && outcome.others, 'a second run replaced channel objects');
      assert(outcome.missing && outcome.redefined, 'the missing print channel was not defined again');
      // The expected value is a list with one list in it: a single event, from the second run,
      // with all channels in place. An event from the first run would add a second inner list.
      assert(
        JSON.stringify(outcome.announced) === JSON.stringify([[...CHANNELS]]),
        `ready events ${JSON.stringify(outcome.announced)}`,
      );
      // The print channel defined by the second run reaches the printer.
      const before = await jobCount(t);
      await t.system.locator('#job-ticket').click();
      const [job] = await jobsAfter(t, before, 1);
      assert(job && textOf(job).includes('Orden #1042'), 'the redefined channel printed');
    },
  },
  {
    name: "a frame of the system's own origin inside its page prints, and the panel shows every byte received",
    async run(t) {
      await seed(t, { printer_ip: t.printerHost });
      await openPreview(t);
      await logIn(t);
      // Resolves on the frame's load event, so the bridge is used only after the nested page has
      // loaded. The address "/login" is relative, which keeps the frame on the system's origin.
      await t.system.locator('body').evaluate(
        (body, src) =>
          new Promise((resolve) => {
            const frame = document.createElement('iframe');
            frame.id = 'nested';
            frame.src = src;
            frame.onload = resolve;
            body.append(frame);
          }),
        '/login',
      );
      // A raw job with a status request in it (DLE EOT 2): the printer answers it and prints the rest.
      const bytes = Uint8Array.of(0x1b, 0x40, 0x10, 0x04, 0x02, 0x41, 0x42, 0x43, 0x0a, 0x1d, 0x56, 0x00);
      const before = await jobCount(t);
      await t.system
        .frameLocator('#nested')
        .locator('body')
        .evaluate(
          (_body, { channel, job }) =>
            (window as unknown as Record<string, { postMessage(text: string): void }>)[channel]?.postMessage(
              job,
            ),
          { channel: CHANNEL_PRINT, job: JSON.stringify({ escpos: Buffer.from(bytes).toString('base64') }) },
        );
      const [job] = await jobsAfter(t, before, 1);
      assert(job, 'the frame printed');
      // The three bytes of the status request belong to the expected data as well: the printer
      // answers the request, yet the record of the job must keep it.
      assertBytes(jobBytes(job), bytes, 'the job as the printer received it');
      const ticket = t.page.locator(`.ticket[data-job="${job.id}"]`);
      // The count adds up from the bytes above: 2 to initialise, 3 of status request, 4 for "ABC"
      // and its line feed, 3 for the cut, together 12.
      await ticket.getByText('12 bytes · 1 status request').waitFor();
      // Opens the collapsed part of the ticket, so that the picture taken below shows the bytes.
      await ticket.locator('summary').click();
      const marked = await ticket.locator('mark.status-request').allTextContents();
      // Exactly one stretch may be marked, holding the three request bytes; a mark on neighbouring
      // bytes or a second one changes the JSON text.
      assert(JSON.stringify(marked) === '["10 04 02"]', `marked ${JSON.stringify(marked)}`);
      await t.screenshot('nested-frame-bytes');
    },
  },
  {
    name: 'a page of another origin cannot print',
    async run(t) {
      await seed(t, { printer_ip: t.printerHost });
      await openPreview(t);
      await logIn(t);
      const before = await jobCount(t);
      await t.system.locator('#go-other').click();
      await t.system.getByText('Página de otro origen').first().waitFor();
      await t.system.locator('#try-print').click();
      // Something that must not happen cannot be awaited, so a wrongly accepted job is given 2 s
      // to reach the printer before the count is compared.
      await t.page.waitForTimeout(2000);
      await t.screenshot('other-origin');
      assert((await jobCount(t)) === before, 'a job from another origin was printed');
      const lastUrl = await stored(t, 'last_url');
      // An unset value passes as well: what matters is that the foreign address has not been
      // stored as the page to return to.
      assert(!lastUrl?.includes('ajeno'), `the app remembers the forged page ${lastUrl}`);
      // The same job from the system's own origin prints: the bridge itself works.
      await t.system.locator('#back').click();
      await t.system.locator('#job-ticket').click();
      const [job] = await jobsAfter(t, before, 1);
      assert(job && textOf(job).includes('Orden #1042'), 'the system page printed');
      // One more pause, so that a late job from the foreign page would still be caught by the
      // exact count below.
      await t.page.waitForTimeout(1000);
      assert((await jobCount(t)) === before + 1, 'only the system page printed');
    },
  },
  {
    name: "a run with another --system after a saved run still shows that system's page, and back",
    async run(t) {
      // Three runs on the same addresses, as `npm start` with and without --system gives them.
      const [port, demoPort, systemPort] = [await freePort(), await freePort(), await freePort()];
      const developer = await startDeveloperSystem('Sistema del desarrollador');
      // Every run uses the same three ports. The browser keeps localStorage per origin and the
      // port is part of the origin, so on new ports the saved address would be gone and the case
      // under test would not arise.
      const run = (system?: string) =>
        startPreviewProcess([
          ...['--port', `${port}`, '--demo-port', `${demoPort}`, '--system-port', `${systemPort}`],
          ...['--printer', 'off', ...(system ? ['--system', system] : [])],
        ]);
      // Undefined until the first run is up, so the finally block can tell whether there is
      // anything to stop. `t.preview`, the shared process, is left out of this test.
      let preview: RunningPreview | undefined;
      try {
        preview = await run(developer.url);
        await t.page.goto(preview.url);
        await t.system.getByText('Sistema del desarrollador').waitFor({ timeout: 30_000 });
        await t.page.getByText('The version now comes from your system').waitFor();
        assert(
          !(await t.page.locator('#version-form').isVisible()),
          'the version box still offers to set it',
        );
        await holdCorner(t);
        await t.app.getByText('Guardar configuración').click();
        // The developer's page prints the path it was asked for, so this text shows that the app
        // went to the login page after saving.
        await t.system.getByText('/login').waitFor();
        const saved = await stored(t, 'app_url', preview);
        // What gets saved is the preview's system address, not the developer's own. It therefore
        // stays valid in the next run, where the demo answers on the same port.
        assert(saved === `${preview.systemUrl}/app-start`, `the saved address is ${saved}`);
        // Must finish before the next run starts, since both listen on the same ports.
        await preview.close();

        preview = await run();
        await t.page.goto(preview.url);
        // The profile still holds the address saved under the developer's system, and the demo's
        // login page has to appear there all the same.
        await t.system.locator('#entrar').waitFor({ timeout: 30_000 });
        await t.screenshot('demo-after-system-run');
        await preview.close();

        preview = await run(developer.url);
        await t.page.goto(preview.url);
        await t.system.getByText('Sistema del desarrollador').waitFor({ timeout: 30_000 });
      } finally {
        // May follow a close that already happened: signalling an ended process group is ignored
        // and its exit promise is already resolved, so the second call returns without effect.
        await preview?.close();
        await developer.close();
      }
    },
  },
  {
    name: "from a fresh profile, the first-run note's button makes every demo button print, and a save keeps it",
    async run(t) {
      await openPreview(t);
      const note = t.page.locator('#first-run');
      await note.getByText('the app has no printer yet').waitFor();
      await t.screenshot('first-run-note');
      // What the note tells to look for by hand, each a label the settings screen shows.
      const byHand = (await note.locator('#first-run-by-hand').textContent()) ?? '';
      // Collects the quoted words of the note: from a text like `open "A", then "B"` it takes A
      // and B. They are looked up on the settings screen further down, so the note and the screen
      // cannot drift apart unnoticed.
      const labels = [...byHand.matchAll(/"([^"]+)"/g)].map((m) => m[1]!);
      await note.getByRole('button', { name: 'Use the virtual printers' }).click();
      await note.waitFor({ state: 'hidden' });
      await t.page.locator('#first-run-done').getByText('✓ Done: the app prints to').waitFor();
      await logIn(t); // the app restarted on its login page
      const before = await jobCount(t);
      const buttons = DEMO_BUTTONS.map((b) => b.id);
      // All buttons are pressed without waiting for paper in between, so the jobs queue up for
      // both printers.
      for (const id of buttons) await t.system.locator(`#job-${id}`).click();
      // A button can send several jobs, so the jobs are summed and not the buttons: three buttons
      // with 1, 2 and 1 jobs make 4.
      const expected = DEMO_BUTTONS.reduce((sum, b) => sum + b.jobs.length, 0);
      const jobs = await jobsAfter(t, before, expected);
      const general = btPrinterId(VIRTUAL_BT_PRINTERS[0]?.address ?? '');
      const printers = jobs.map((job) => job.printer);
      // Network jobs go to the network printer, Bluetooth ones (no station printers yet) to the general one.
      assert(
        printers.every((p) => p === NETWORK_PRINTER_ID || p === general),
        `printed on ${printers.join(', ')}`,
      );
      // The check above would also pass if everything had landed on one printer; this one demands
      // that both were used.
      assert(printers.includes(general) && printers.includes(NETWORK_PRINTER_ID), 'both printers printed');
      // Waiting for "hidden" is also satisfied when the message is not on the page at all, so this
      // holds whether it never came or has gone away.
      await t.app
        .getByText('No hay impresora Bluetooth vinculada', { exact: false })
        .waitFor({ state: 'hidden' });
      // The settings screen shows the same printers, and saving them keeps the demo printing.
      await holdCorner(t);
      await t.app.getByLabel('IP de la impresora').waitFor();
      for (const label of labels) {
        assert(
          (await t.app.getByText(label, { exact: true }).count()) > 0,
          `the first-run note names "${label}", which the settings screen does not show`,
        );
      }
      const ip = await t.app.getByLabel('IP de la impresora').inputValue();
      assert(ip === t.printerHost, `the settings show the printer ${ip}`);
      await t.app.getByText('Guardar configuración').click();
      await logIn(t);
      const afterSave = await jobCount(t);
      await t.system.locator('#job-ticket').click();
      // The same button leads to the red bar in the station test. Here the note's button has set a
      // general Bluetooth printer, and a station without its own falls back to that one.
      await t.system.locator('#job-station-postres-bt').click();
      const [ticket, postres] = await jobsAfter(t, afterSave, 2);
      assert(
        ticket?.printer === NETWORK_PRINTER_ID && postres?.printer === general,
        'printed after the save',
      );
      await t.screenshot('first-run-done');
    },
  },
  {
    name: 'a short click in the settings corner reaches the page; the bezel shows the hold while it lasts',
    async run(t) {
      await openPreview(t);
      await logIn(t);
      const menu = t.system.locator('#menu');
      const box = await t.page.locator('#tablet').boundingBox();
      // Playwright gives the box relative to the main page, also for an element inside nested
      // frames, so it can be compared with the tablet's box and used for the mouse below.
      const inFrame = await menu.boundingBox();
      assert(box && inFrame, 'no tablet frame or menu button');
      // The menu button lies under the corner's square, as on a system with a top-left menu.
      assert(inFrame.x - box.x < 64 && inFrame.y - box.y < 64, 'the menu button is under the corner');
      // Uses the raw mouse instead of a Playwright click, because the press has to be held long
      // enough to look at the cue and then released before it counts as a hold.
      await t.page.mouse.move(inFrame.x + inFrame.width / 2, inFrame.y + inFrame.height / 2);
      await t.page.mouse.down();
      await t.page.locator('#corner-cue.holding').waitFor();
      await t.screenshot('corner-held');
      await t.page.mouse.up();
      await t.page.locator('#corner-cue:not(.holding)').waitFor();
      // The expanded state is set by the system's page, so it shows that the click passed through
      // the corner to the button beneath.
      await t.system.locator('#menu[aria-expanded="true"]').waitFor();
      await t.system.getByText('Cerrar sesión').waitFor();
      // Asked after the menu has opened, when the press has been fully handled; a short click must
      // not open the settings as well.
      assert(!(await t.app.getByText('Configuración', { exact: true }).isVisible()), 'the settings opened');
      await t.screenshot('corner-click-menu');
    },
  },
  {
    name: 'the panel makes the update download answer an error: the app says so and installs nothing',
    async run(t) {
      try {
        await openPreview(t);
        // Set before the update starts, so the package request gets a 500 while the version check
        // still offers 1.9.6.
        await t.page.locator('#download-status').selectOption('500');
        await t.page.locator('#version').fill('1.9.6');
        await t.page.locator('#version-set').click();
        await t.page.locator('#restart').click();
        await t.app.getByText('Nueva versión disponible').waitFor({ timeout: 20_000 });
        const installs = (await t.preview.state()).installs.length;
        await t.app.getByText('Actualizar ahora').click();
        await t.app.getByText('Error al descargar. Intenta de nuevo.').waitFor({ timeout: 20_000 });
        await t.screenshot('update-download-error');
        // Compared once the error text is on screen: an unchanged number of installs means the
        // body of the failed reply was not handed on as a package.
        assert((await t.preview.state()).installs.length === installs, 'an error page reached the installer');
      } finally {
        // Both values belong to the preview and would reach later tests: one would show them the
        // update offer, the other would break their download.
        await t.preview.post('/api/version', { version: '1.9.5' });
        await t.preview.post('/api/download-status', { status: 200 });
      }
    },
  },
  {
    name: "the bridge test page leads back to the system's pages and is not remembered as the last page",
    async run(t) {
      await openPreview(t);
      await logIn(t);
      await t.page.waitForTimeout(300); // the orders page is stored as the last page
      const before = await stored(t, 'last_url');
      assert(before?.endsWith('/orders'), `the last page before is ${before}`);
      await t.page.locator('#open-bridge-test').click();
      await t.system.getByRole('heading', { name: 'Bridge test' }).waitFor();
      // Gives the app time to store the address, if it were going to; the stored value must still
      // be the orders page from before.
      await t.page.waitForTimeout(500);
      const during = await stored(t, 'last_url');
      assert(during === before, `the app remembers ${during} as the last page`);
      await t.system.locator('#to-system').click();
      await t.system.locator('#entrar').waitFor(); // the demo's start page is its login page
    },
  },
  {
    name: 'with the system down, then restarting, the app shows its offline screen and finds the page back by itself',
    async run(t) {
      try {
        await seed(t, { printer_ip: t.printerHost });
        await openPreview(t);
        await logIn(t);
        await t.page.locator('#system-outage').selectOption('refusing');
        // The tablet starts again while the system is down: its last page does not load.
        await t.page.locator('#restart').click();
        await t.app.getByText('Sin conexión con el sistema').waitFor({ timeout: 20_000 });
        await t.app.getByText(t.preview.systemUrl, { exact: true }).waitFor();
        await t.app.getByText(/^Reintentando en \d+ s…$/).waitFor();
        await t.screenshot('offline-refusing');

        // Restarting: a try reaches the system, whose 503 keeps the screen up.
        await t.page.locator('#system-outage').selectOption('503');
        // Searches the preview's log for a 503 given to the orders page, the last page the app
        // showed and so the one it tries again. The screen alone cannot show whether a try got
        // through to the system.
        const answered503 = async () =>
          (await t.preview.state()).log.some((entry) => entry.text.includes('answered 503 to GET /orders'));
        // `waited` adds up the pauses: 80 rounds of 250 ms reach the 20 s limit, and the assertion
        // then ends the loop.
        for (let waited = 0; !(await answered503()); waited += 250) {
          assert(waited < 20_000, 'no try reached the restarting system');
          await t.page.waitForTimeout(250);
        }
        // The countdown has to be back after the 503, which shows that the app treats this answer
        // as a failure and plans another try.
        await t.app.getByText(/^Reintentando en \d+ s…$/).waitFor({ timeout: 5000 });
        assert(
          await t.app.getByText('Sin conexión con el sistema').isVisible(),
          'the 503 page took the screen',
        );

        // Back: the page returns without anyone touching the tablet.
        await t.page.locator('#system-outage').selectOption('none');
        // Nothing on the tablet is touched from here on; the 40 s leave room for a countdown that
        // is still running when the system returns.
        await t.system.locator('#job-ticket').waitFor({ timeout: 40_000 });
        await t.app.getByText('Sin conexión con el sistema').waitFor({ state: 'hidden' });
        const before = await jobCount(t);
        await t.system.locator('#job-ticket').click();
        await jobsAfter(t, before, 1);
        await t.screenshot('offline-recovered');
      } finally {
        // An outage left on would keep every later test from reaching the system's pages.
        await t.preview.post('/api/system-outage', { outage: 'none' });
      }
    },
  },
  {
    name: 'the bridge test page shows what the app did with each message, and why it dropped the rest',
    async run(t) {
      await seed(t, { printer_ip: t.printerHost });
      await openPreview(t);
      await t.page.locator('#open-bridge-test').click();
      const log = t.system.locator('#log');
      // The page labels some lines by kind and others by verdict, so both attributes are tried
      // with the same word; the text then picks the line, and `first()` keeps the locator to one
      // element.
      const entry = (kind: string, text: string) =>
        log.locator(`li[data-kind="${kind}"], li[data-verdict="${kind}"]`).filter({ hasText: text }).first();
      // `exact` keeps a label from matching a button whose name merely contains it or differs in
      // case.
      const press = (label: string) => t.system.getByRole('button', { name: label, exact: true }).click();

      // From the system's localhost twin first: another origin, whose messages the app drops.
      await t.system.locator('#other-origin').click();
      await entry('dropped', 'not from the system address').waitFor();
      await t.screenshot('bridge-test-other-origin');
      await t.system.locator('#other-origin').click(); // back to the system address

      await press('A text ticket');
      await entry('accepted', 'a text ticket (order 1042)').waitFor();
      await entry('printed', 'Orden #1042').waitFor();
      await press('Ready-made ESC/POS');
      await entry('accepted', 'bytes of ready-made ESC/POS').waitFor();
      await entry('printed', 'COCINA').waitFor();
      // The next four messages are dropped for four different reasons, and each wait names its
      // own, so a message rejected for the wrong cause fails the test.
      await press('Malformed JSON');
      await entry('dropped', 'the job is not a JSON object').waitFor();
      await press('Bad Base64');
      await entry('dropped', '"escpos" is not Base64').waitFor();
      await press('A number as stationId');
      await entry('dropped', '"stationId" is not a text').waitFor();
      await press('"items" not a list');
      await entry('dropped', 'the order does not lay out').waitFor();
      await press('Three stations');
      await entry('stored', 'stations_json').waitFor();
      // Sent after a valid list, and expected to be reported as ignored and not as stored.
      await press('An empty list');
      await entry('ignored', 'an empty array').waitFor();
      await press('A tenant');
      await entry('registration', '"tenantId":"prueba-puente"').waitFor();
      await press('An empty tenant');
      await entry('ignored', 'an empty tenant id registers nothing').waitFor();
      await t.screenshot('bridge-test');
      // Pressed last, because the settings screen then lies over the page and its buttons could no
      // longer be clicked.
      await press('Open the settings');
      // The settings screen now covers the page: its log is there, out of sight.
      await entry('accepted', 'opens the settings screen').waitFor({ state: 'attached' });
      await entry('settings', 'The settings screen is open (1 on the stack)').waitFor({ state: 'attached' });
      assert(
        (await printedJobs(t)).filter((job) => textOf(job).includes('#1042')).length >= 1,
        'the ticket printed',
      );
    },
  },
];
