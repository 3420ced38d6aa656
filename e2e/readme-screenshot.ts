import path from 'node:path';

import { chromium } from 'playwright-core';

import { startPreview } from '../preview/server';
import { chromiumArgs, findChromium, freePrinterHost } from './harness';

/**
 * Takes docs/preview.png for the README: the demo's orders page in the tablet, a ticket and a raw
 * ESC/POS job on the virtual printer, an order alert; and docs/alert-check.png, the settings card
 * "Alertas de órdenes". Run after a build: `npx tsx e2e/readme-screenshot.ts`.
 */
async function main() {
  const printerHost = await freePrinterHost();
  const preview = await startPreview({
    port: 0,
    demoPort: 0,
    systemPort: 0,
    printer: { host: printerHost, port: 9100 },
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  const page = await browser.newPage({ viewport: { width: 1500, height: 860 } });
  await page.goto(preview.url + 'api/state');
  await page.evaluate(({ key, host }) => localStorage.setItem(key, host), {
    key: preview.dataPrefix + 'printer_ip',
    host: printerHost,
  });
  await page.goto(preview.url);
  const system = page.frameLocator('#tablet').frameLocator('iframe[title="Sistema"]');
  await system.locator('#entrar').click();
  await system.locator('#job-escpos').click();
  await page.waitForTimeout(500);
  await system.locator('#job-ticket').click();
  await page.waitForTimeout(800);
  await page.locator('#push-send').click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: path.join(__dirname, '..', 'docs', 'preview.png') });

  // docs/alert-check.png: the settings card "Alertas de órdenes" on a tablet whose alert channel has been
  // turned down and whose battery optimisation is on.
  await page.evaluate(() =>
    localStorage.setItem(
      'preview:system-settings',
      JSON.stringify({ channelLowered: true, batteryOptimized: true }),
    ),
  );
  const tablet = await page.locator('#tablet').boundingBox();
  if (!tablet) throw new Error('no tablet frame');
  await page.mouse.move(tablet.x + 20, tablet.y + 20);
  await page.mouse.down();
  await page.waitForTimeout(3300);
  await page.mouse.up();
  const app = page.frameLocator('#tablet');
  await app.getByRole('button', { name: 'Guardar configuración' }).scrollIntoViewIfNeeded();
  await app.getByText('✗ Optimización de batería activada', { exact: false }).waitFor();
  // Without the order alert from the first picture.
  await app.locator('#mirvelo-system-ui').evaluate((layer) => layer.remove());
  await page.waitForTimeout(500);
  await page.locator('#tablet').screenshot({ path: path.join(__dirname, '..', 'docs', 'alert-check.png') });
  await browser.close();
  await preview.close();
}

void main();
