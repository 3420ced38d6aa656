// Makes the app's icon PNGs from the mark (assets/icon/mark.svg): the launcher icon on the accent
// orange, the adaptive icon's foreground and monochrome layers, and the alerts' small icon in every
// density. The PNGs are committed; run this (node scripts/make-icons.mjs) only after changing the mark.
// The rasteriser, @resvg/resvg-js, is fetched with npm on first use into node_modules/.cache.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const ICONS = join(ROOT, 'assets', 'icon');
const RESVG = '@resvg/resvg-js@2.6.2';
/** The accent colour, 0xFFF27F0D. */
const ACCENT = '#F27F0D';
/** The small icon's name: the drawable that src/alerts/notifications.ts names. */
export const SMALL_ICON = 'ic_stat_mirvelo';
/** Density folders and the small icon's size there: 24 dp. */
export const SMALL_ICON_SIZES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

/** What the PNGs are made from: the mark and this script, by SHA-256; check:android compares it. */
export function madeFrom() {
  const hash = (file) => createHash('sha256').update(readFileSync(file)).digest('hex');
  return `mark.svg ${hash(join(ICONS, 'mark.svg'))}\nmake-icons.mjs ${hash(fileURLToPath(import.meta.url))}\n`;
}
export const MADE_FROM = join(ICONS, 'made-from.txt');

function resvg() {
  const prefix = join(ROOT, 'node_modules', '.cache', RESVG.replace('/', '-').replace(/@/g, ''));
  if (!existsSync(join(prefix, 'node_modules', '@resvg', 'resvg-js'))) {
    console.log(`fetching ${RESVG} with npm into ${relative(ROOT, prefix)}`);
    execFileSync(
      'npm',
      ['install', '--prefix', prefix, '--no-save', '--no-package-lock', '--no-audit', '--no-fund', RESVG],
      { stdio: ['ignore', 'ignore', 'inherit'] },
    );
  }
  return createRequire(join(prefix, 'package.json'))('@resvg/resvg-js');
}

/** The mark's own drawing, without its svg element, to place at a scale on a canvas of 100 units. */
function markBody() {
  const svg = readFileSync(join(ICONS, 'mark.svg'), 'utf8');
  const body = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(svg)?.[1];
  if (!body) throw new Error('assets/icon/mark.svg has no <svg> element');
  return body.replace(/<!--[\s\S]*?-->/g, '');
}

/** A square canvas with the mark scaled to `share` of its side, centred, over an optional background. */
function canvas(share, background) {
  const offset = (100 - 100 * share) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">${
    background ? `<rect width="100" height="100" fill="${background}"/>` : ''
  }<g transform="translate(${offset} ${offset}) scale(${share})">${markBody()}</g></svg>`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) makeIcons();

function makeIcons() {
  const { Resvg } = resvg();
  function write(file, svg, size) {
    const png = new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, png);
    console.log(`${relative(ROOT, file)}: ${size}×${size}`);
  }

  // The mark fills three quarters of its own 100 units. Legacy launchers show the whole square; there the
  // mark takes the middle 60 %.
  write(join(ICONS, 'icon.png'), canvas(0.8, ACCENT), 1024);
  // Adaptive layers are 108 dp of which a launcher's mask may show only the middle 66 dp circle: the mark
  // stays inside it. The monochrome layer (Android 13 themed icons) is read for its alpha alone.
  write(join(ICONS, 'adaptive-foreground.png'), canvas(0.58), 1024);
  write(join(ICONS, 'adaptive-monochrome.png'), canvas(0.58), 1024);
  // The status bar draws a small icon from its alpha, in white: about 2 dp around the mark (20 of 24 dp).
  for (const [density, size] of Object.entries(SMALL_ICON_SIZES)) {
    write(join(ICONS, 'notification', `drawable-${density}`, `${SMALL_ICON}.png`), canvas(1.1), size);
  }
  writeFileSync(MADE_FROM, madeFrom());
}
