// Checks the generated project's icons: the launcher and adaptive icons are the app's own (on the
// accent orange, with a monochrome layer), not the template's, and every order alert's small icon is a
// white-on-transparent drawable in each density, named by the app's alerts and by the push client's
// meta-data; the splash is the mark in white on the accent orange, not the template's placeholder.
// Usage: node scripts/check-icons.mjs <generated android directory> <the alerts' small icon reference>
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

import { MADE_FROM, madeFrom } from './make-icons.mjs';

/**
 * An ES module has no require of its own, so one is made here to load the plugin. Its relative
 * path counts from this script, whereas template.tgz is looked up from the working directory,
 * which therefore has to be the project root.
 */
const require = createRequire(import.meta.url);
const { SMALL_ICON } = require('../plugins/with-alert-icon.js');

const [androidDir, alertIcon] = process.argv.slice(2);
if (!androidDir || !alertIcon) throw new Error('usage: check-icons.mjs <android directory> <small icon>');
const res = join(androidDir, 'app/src/main/res');
/**
 * The order matters: the two per-density PNG checks below pick a size or a scale by index, so mdpi
 * stays first and xxxhdpi last.
 */
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
/**
 * Problems are gathered rather than thrown, so that one run can name several; a required file that
 * cannot be read still ends the run at once.
 */
const failures = [];

// Launcher icons: none of the template's, an adaptive icon on the accent orange with a monochrome layer.
const template = (path) =>
  execFileSync('tar', ['-xzOf', 'node_modules/expo/template.tgz', `package/android/app/src/main/${path}`]);
// The path starts at res/ because it serves both as a place in the generated project and as a name
// inside the template archive. Neither read names an encoding, so two Buffers are compared.
for (const density of DENSITIES) {
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    const path = `res/mipmap-${density}/${name}.webp`;
    const file = join(androidDir, 'app/src/main', path);
    if (!existsSync(file)) failures.push(`${path} is missing`);
    else if (readFileSync(file).equals(template(path))) failures.push(`${path} is the template's icon`);
  }
}
/**
 * A missing file reads as empty text, so the loop below reports each of its three layers as absent
 * instead of throwing.
 */
const adaptive = (name) => {
  const file = join(res, 'mipmap-anydpi-v26', `${name}.xml`);
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
};
for (const name of ['ic_launcher', 'ic_launcher_round']) {
  const xml = adaptive(name);
  // The background entry carries its attribute, so the colour reference is checked along with the
  // element; split(' ')[0] cuts it back to "background" for the message.
  for (const layer of ['background android:drawable="@color/iconBackground"', 'foreground', 'monochrome']) {
    if (!xml.includes(`<${layer}`))
      failures.push(`the adaptive icon ${name} has no ${layer.split(' ')[0]} layer`);
  }
}
const colors = existsSync(join(res, 'values/colors.xml'))
  ? readFileSync(join(res, 'values/colors.xml'), 'utf8')
  : '';
// The i flag accepts the hex digits in either case, #f27f0d as well as #F27F0D.
if (!/<color name="iconBackground">#F27F0D<\/color>/i.test(colors)) {
  failures.push('the adaptive icon background is not the accent orange #F27F0D');
}

/** RGBA pixels of a non-interlaced 8-bit RGBA PNG (what scripts/make-icons.mjs writes). */
function rgbaPixels(png) {
  // The chunks start after the 8-byte PNG signature.
  let at = 8;
  let width = 0;
  let height = 0;
  const data = [];
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // Bytes 8, 9 and 12 of IHDR are bit depth, colour type (6 is RGBA) and interlace method. Any
      // other format returns without pixels but with its size, so callers have to test pixels
      // before they read it.
      if (body[8] !== 8 || body[9] !== 6 || body[12] !== 0) return { width, height, pixels: undefined };
    }
    // An encoder may split the image over several IDAT chunks that form one zlib stream, so they
    // are joined in file order before inflating.
    if (type === 'IDAT') data.push(body);
    // The 12 is length, type and CRC at 4 bytes each: the 13-byte IHDR at 8 leads to the next
    // chunk at 33.
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  // A decoded row has 4 bytes a pixel; in raw each row has one more in front, its filter type. A
  // 24-pixel row is 96 bytes here and 97 in raw.
  const stride = width * 4;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x += 1) {
      const value = raw[y * (stride + 1) + 1 + x];
      // The neighbours come from pixels, not raw, because PNG filters predict from restored bytes;
      // rows must therefore run top down and bytes left to right. Four bytes back is the same
      // channel of the previous pixel, and neighbours outside the image count as 0.
      const left = x >= 4 ? pixels[y * stride + x - 4] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const upLeft = x >= 4 && y > 0 ? pixels[(y - 1) * stride + x - 4] : 0;
      // Paeth picks the neighbour nearest to left + up - upLeft, and ties go to left, then up.
      // With left 10, up 20 and upLeft 15 the estimate is 15, the distances are 5, 5 and 0, and
      // upLeft wins.
      const paeth = () => {
        const p = left + up - upLeft;
        const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        return a <= b && a <= c ? left : b <= c ? up : upLeft;
      };
      // The filter type is the index: none, left, up, average, Paeth. An index past the list
      // predicts 0.
      const predictor = [0, left, up, (left + up) >> 1, filter === 4 ? paeth() : 0][filter] ?? 0;
      // PNG sums wrap at 256: 200 + 100 gives 44.
      pixels[y * stride + x] = (value + predictor) & 0xff;
    }
  }
  return { width, height, pixels };
}

// The alerts' small icon.
const expected = `@drawable/${SMALL_ICON}`;
if (alertIcon !== expected) {
  failures.push(`the alerts' small icon is ${alertIcon}, not the monochrome ${expected}`);
}
const manifest = readFileSync(join(androidDir, 'app/src/main/AndroidManifest.xml'), 'utf8');
// The element is matched as exact text, so attribute order and spacing count too.
if (
  !manifest.includes(
    `<meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="${expected}"/>`,
  )
) {
  failures.push("the push client's own notifications do not take the small icon (default_notification_icon)");
}
DENSITIES.forEach((density, index) => {
  const path = `res/drawable-${density}/${SMALL_ICON}.png`;
  const file = join(androidDir, 'app/src/main', path);
  // A return inside this callback leaves the current density only; the others are still checked.
  if (!existsSync(file)) return failures.push(`${path} is missing`);
  const { width, height, pixels } = rgbaPixels(readFileSync(file));
  // 24 dp at the scales 1, 1.5, 2, 3 and 4.
  const size = [24, 36, 48, 72, 96][index];
  if (width !== size || height !== size) failures.push(`${path} is ${width}×${height}, not ${size}×${size}`);
  if (!pixels) return failures.push(`${path} is not an 8-bit RGBA PNG`);
  let drawn = 0;
  for (let i = 0; i < pixels.length; i += 4) {
    const alpha = pixels[i + 3];
    // Half-transparent edge pixels must be white as well; the colour of fully transparent ones is
    // ignored.
    if (alpha > 0 && (pixels[i] !== 255 || pixels[i + 1] !== 255 || pixels[i + 2] !== 255)) {
      return failures.push(`${path} is not white on transparent: the status bar would show a blank shape`);
    }
    if (alpha > 0) drawn += 1;
  }
  // At least a tenth must be drawn: 58 of the 576 pixels at mdpi.
  if (drawn < (size * size) / 10) failures.push(`${path} is (nearly) empty`);
});

// The splash: expo-splash-screen's plugin (app.json) makes Theme.App.SplashScreen a Theme.SplashScreen
// with the mark in white on the accent orange, and MainActivity installs it; the template's theme
// instead stretches its placeholder grid over the window.
const styles = existsSync(join(res, 'values/styles.xml'))
  ? readFileSync(join(res, 'values/styles.xml'), 'utf8')
  : '';
/**
 * The lazy match stops at the first closing tag, so items of later styles cannot count. Without
 * the style the text is empty and each line below is reported.
 */
const splashTheme = /<style name="Theme\.App\.SplashScreen"[^>]*>[\s\S]*?<\/style>/.exec(styles)?.[0] ?? '';
for (const line of [
  '<style name="Theme.App.SplashScreen" parent="Theme.SplashScreen">',
  '<item name="windowSplashScreenBackground">@color/splashscreen_background</item>',
  '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
  '<item name="postSplashScreenTheme">@style/AppTheme</item>',
]) {
  if (!splashTheme.includes(line))
    failures.push(`the splash theme Theme.App.SplashScreen lacks ${line}: it is not the app's splash`);
}
if (splashTheme.includes('android:windowBackground')) {
  failures.push("the splash theme is the template's: its placeholder stretched over the window");
}
if (!/<color name="splashscreen_background">#F27F0D<\/color>/i.test(colors)) {
  failures.push('the splash background is not the accent orange #F27F0D');
}
const mainActivity = readFileSync(
  join(androidDir, 'app/src/main/java/com/mirvelo/tablet/MainActivity.kt'),
  'utf8',
);
// Between the two calls only blank lines and // comments may stand; another statement there fails
// the check.
if (
  !/^\s*SplashScreenManager\.registerOnActivity\(this\)\s*\n(\s*\/\/.*\n)*\s*super\.onCreate\(/m.test(
    mainActivity,
  )
) {
  failures.push(
    'MainActivity does not call SplashScreenManager.registerOnActivity(this) before super.onCreate: the splash theme would stay',
  );
}
if (
  !/<activity\b[^>]*android:name="\.MainActivity"[^>]*android:theme="@style\/Theme\.App\.SplashScreen"/.test(
    manifest,
  )
) {
  failures.push('MainActivity does not start in Theme.App.SplashScreen');
}
DENSITIES.forEach((density, index) => {
  const path = `res/drawable-${density}/splashscreen_logo.png`;
  const file = join(androidDir, 'app/src/main', path);
  if (!existsSync(file)) return failures.push(`${path} is missing`);
  // This comes before decoding, so the template's own image is named as such and not as a wrong
  // size.
  if (readFileSync(file).equals(template(path)))
    return failures.push(`${path} is the template's placeholder`);
  const { width, height, pixels } = rgbaPixels(readFileSync(file));
  // 288 dp, of which Android 12 shows the middle circle of 192 dp.
  const size = 288 * [1, 1.5, 2, 3, 4][index];
  // A wrong size ends this density here, because the coordinates below are worked out from size.
  if (width !== size || height !== size)
    return failures.push(`${path} is ${width}×${height}, not ${size}×${size}`);
  if (!pixels) return failures.push(`${path} is not an 8-bit RGBA PNG`);
  let drawn = 0;
  for (let i = 0; i < pixels.length; i += 4) {
    if (pixels[i + 3] === 0) continue;
    drawn += 1;
    // Colour is tested on fully opaque pixels only, so unlike in the small icon a translucent edge
    // may have another colour.
    if (pixels[i + 3] === 255 && (pixels[i] !== 255 || pixels[i + 1] !== 255 || pixels[i + 2] !== 255)) {
      return failures.push(`${path} is not the mark in white on transparent`);
    }
    // i / 4 is the pixel's number and the halves move to its centre: at size 288, pixel 289 lies
    // at (1.5, 1.5).
    const [x, y] = [((i / 4) % size) + 0.5, Math.floor(i / 4 / size) + 0.5];
    // A 192 dp circle in a 288 dp image has a radius of 96 dp, a third of the size.
    if (Math.hypot(x - size / 2, y - size / 2) > size / 3) {
      return failures.push(`${path} draws outside the middle circle that Android 12 shows`);
    }
  }
  // At mdpi a fortieth of 82944 pixels means at least 2074 drawn.
  if (drawn < (size * size) / 40) failures.push(`${path} is (nearly) empty`);
});

// The committed PNGs are made from the mark as it is now.
if (!existsSync(MADE_FROM) || readFileSync(MADE_FROM, 'utf8') !== madeFrom()) {
  failures.push(
    'assets/icon/mark.svg or scripts/make-icons.mjs changed since the PNGs were made: run node scripts/make-icons.mjs',
  );
}

if (failures.length > 0) {
  for (const failure of failures) console.error(`check:android: ${failure}`);
  process.exit(1);
}
console.log(
  `icons: launcher and adaptive icons the app's own; alerts' small icon ${expected}, white on transparent; splash the mark on #F27F0D`,
);
