import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { ensureWebBundle } from '../preview/build';
import {
  chromiumArgs,
  findChromium,
  freePrinterHost,
  SCREENSHOTS,
  startPreviewProcess,
  type TestContext,
} from './harness';
import { tests } from './tests';

/**
 * Browser tests: the preview started by `npm start` on free loopback ports, Chromium driving the real app
 * as staff do. Each test gets a fresh browser profile (a fresh tablet) and saves screenshots into
 * e2e/screenshots/; a test during which the preview reports a failure on stderr fails.
 * `--no-build` reuses the web bundle in preview/dist; `--grep <text>` runs the tests whose name has it.
 */
const TEST_TIMEOUT_MS = 90_000;

async function main() {
  const args = process.argv.slice(2);
  const grep = args.includes('--grep') ? (args[args.indexOf('--grep') + 1] ?? '') : undefined;
  const selected = tests.filter((t) => grep === undefined || t.name.includes(grep));
  // A filter that selects nothing is a mistake, not a pass.
  if (grep === '' || selected.length === 0) {
    console.error(grep ? `No test's name contains "${grep}".` : '--grep: the text a name must contain');
    process.exit(1);
  }
  const executablePath = findChromium();
  if (!args.includes('--no-build')) {
    const started = Date.now();
    const built = await ensureWebBundle({
      onBuild: () => process.stdout.write('Building the web bundle... '),
    });
    console.log(built ? `${((Date.now() - started) / 1000).toFixed(1)} s` : 'The web bundle is up to date.');
  }
  await mkdir(SCREENSHOTS, { recursive: true });
  const printerHost = await freePrinterHost();
  const printer2Host = await freePrinterHost([printerHost]);
  const preview = await startPreviewProcess([
    ...['--port', '0', '--demo-port', '0', '--system-port', '0'],
    ...['--printer', `${printerHost}:9100`, '--printer2', `${printer2Host}:9100`],
  ]);
  const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  console.log(
    `Preview at ${preview.url}, virtual printers at ${printerHost}:9100 and ${printer2Host}:9100, ${executablePath}`,
  );

  let passed = 0;
  let failed = 0;
  for (const test of selected) {
    const context = await browser.newContext({ viewport: { width: 1760, height: 940 } });
    const page = await context.newPage();
    const app = page.frameLocator('#tablet');
    const slug = test.name.replace(/[^a-z0-9]+/gi, '-').slice(0, 60);
    const t: TestContext = {
      preview,
      printerHost,
      printer2Host,
      browser,
      context,
      page,
      app,
      system: app.frameLocator('iframe[title="Sistema"]'),
      screenshot: async (name) => {
        await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
      },
    };
    const started = Date.now();
    const stderrBefore = preview.output().stderr.length;
    try {
      await Promise.race([
        test.run(t),
        new Promise((_, reject) => setTimeout(() => reject(new Error('timed out')), TEST_TIMEOUT_MS)),
      ]);
      const complaints = preview.output().stderr.slice(stderrBefore).trim();
      if (complaints) throw new Error(`the preview reported on stderr:\n${complaints}`);
      passed++;
      console.log(`✓ ${test.name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    } catch (error) {
      failed++;
      await page.screenshot({ path: path.join(SCREENSHOTS, `FAILED-${slug}.png`) }).catch(() => undefined);
      console.log(
        `✗ ${test.name}\n    ${String(error instanceof Error ? error.message : error)
          .split('\n')
          .join('\n    ')}`,
      );
      console.log(`    screenshot: e2e/screenshots/FAILED-${slug}.png`);
    }
    await context.close();
  }
  await browser.close();
  await preview.close();
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(failed > 0 ? 1 : 0);
}

main().catch((error: unknown) => {
  console.error(error);
  console.log('0 passed, 1 failed');
  process.exit(1);
});
