import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Bench } from './bench';

/** Runs every bench/*.bench.ts in name order, one after another, and prints its figures. */
async function main(): Promise<void> {
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts'))
    .sort();
  let failed = false;
  for (const file of files) {
    console.log(`\n${file}`);
    try {
      const loaded = (await import(pathToFileURL(path.join(__dirname, file)).href)) as { default?: unknown };
      if (typeof loaded.default !== 'function') throw new Error('no default-exported benchmark function');
      const figures = await (loaded.default as Bench)();
      for (const figure of figures) {
        const goal = figure.goal ? `   (goal ${figure.goal})` : '';
        console.log(`  ${figure.name}: ${formatValue(figure.value)} ${figure.unit}${goal}`);
      }
    } catch (error) {
      failed = true;
      console.log(`  failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    }
  }
  if (failed) process.exitCode = 1;
}

function formatValue(value: number): string {
  return value >= 100 ? value.toFixed(0) : value.toPrecision(3);
}

void main();
