import path from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium, freePrinterHost, startPreviewProcess } from './harness';

const DOCS = path.join(__dirname, '..', 'docs');

/**
 * Takes the README's pictures from a fresh profile: docs/first-run.png (the panel's first-run note),
 * docs/preview.png (after its button: the demo's orders page in the tablet, a raw ESC/POS job and a ticket
 * on the virtual printer, an order alert) and docs/bridge-test.png (the bridge test page after a few
 * messages). Run after a build: `npx tsx e2e/readme-screenshot.ts`.
 */
async function main() {
  const printerHost = await freePrinterHost();
  const printer2Host = await freePrinterHost([printerHost]);
  const preview = await startPreviewProcess([
    ...['--port', '0', '--demo-port', '0', '--system-port', '0'],
    ...['--printer', `${printerHost}:9100`, '--printer2', `${printer2Host}:9100`],
  ]);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  try {
    const page = await browser.newPage({ viewport: { width: 1500, height: 860 } });
    await page.goto(preview.url);
    const system = page.frameLocator('#tablet').frameLocator('iframe[title="Sistema"]');
    await system.locator('#entrar').waitFor({ timeout: 30_000 });
    await page.locator('#first-run').screenshot({ path: path.join(DOCS, 'first-run.png') });

    await page.locator('#use-virtual-printers').click();
    await system.locator('#entrar').click();
    await system.locator('#job-escpos').click();
    await page.waitForTimeout(500);
    await system.locator('#job-ticket').click();
    await page.waitForTimeout(800);
    await page.locator('#push-send').click();
    await page.waitForTimeout(800);
    await page.screenshot({ path: path.join(DOCS, 'preview.png') });

    await page.frameLocator('#tablet').getByRole('alert').click(); // a touch puts the alert away
    await page.locator('#open-bridge-test').click();
    for (const label of ['A text ticket', 'Bad Base64', 'Three stations', 'A tenant']) {
      await system.getByRole('button', { name: label, exact: true }).click();
      await page.waitForTimeout(400);
    }
    await page.locator('#device').screenshot({ path: path.join(DOCS, 'bridge-test.png') });
  } finally {
    await browser.close();
    await preview.close();
  }
}

void main();
