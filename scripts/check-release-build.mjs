// Checks the generated android/app/build.gradle for how a release build is made: signed with the
// operator's upload key and never with the debug key, and versioned from app.json's version alone (the
// versionName, the versionCode and the installed version that the self-update compares).
// Usage: node scripts/check-release-build.mjs <generated android directory> <the app's INSTALLED_VERSION>
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const { UPLOAD_NAMES } = require('../plugins/with-release-signing.js');
const { versionCode } = require('../plugins/version-code.js');

const [androidDir, installedVersion] = process.argv.slice(2);
if (!androidDir || !installedVersion) {
  throw new Error('usage: check-release-build.mjs <generated android directory> <installed version>');
}
const gradle = readFileSync(join(androidDir, 'app', 'build.gradle'), 'utf8');
const failures = [];

/** Blanks out comments and string contents, keeping offsets, so braces are counted in code only. */
function codeOnly(text) {
  return text.replace(/\/\/[^\n]*|\/\*[\s\S]*?\*\/|"(?:\\.|[^"\\])*"|'(?:\\.|[^'\\])*'/g, (m) =>
    m.replace(/[^\n]/g, ' '),
  );
}
const code = codeOnly(gradle);

/** The body of the block reached through `path` (e.g. android, buildTypes, release), or undefined. */
function block(path, from = 0, to = code.length) {
  const [name, ...rest] = path;
  if (name === undefined) return { from, to };
  const opening = new RegExp(`(^|[\\s{;])${name}\\s*\\{`, 'g');
  opening.lastIndex = from;
  for (let match; (match = opening.exec(code)) && match.index < to;) {
    const start = match.index + match[0].length;
    let depth = 1;
    let end = start;
    for (; end < to && depth > 0; end += 1) {
      if (code[end] === '{') depth += 1;
      else if (code[end] === '}') depth -= 1;
    }
    // Only a block directly inside the outer one counts: skip matches nested deeper.
    const outerDepth = [...code.slice(from, match.index)].reduce(
      (d, c) => d + (c === '{' ? 1 : c === '}' ? -1 : 0),
      0,
    );
    if (outerDepth === 0) return block(rest, start, end - 1);
  }
  return undefined;
}
const text = (range) => (range ? gradle.slice(range.from, range.to) : '');

const releaseType = block(['android', 'buildTypes', 'release']);
const debugType = block(['android', 'buildTypes', 'debug']);
const releaseSigning = block(['android', 'signingConfigs', 'release']);
if (!releaseType) failures.push('build.gradle has no release build type');
const releaseSigningLines = text(releaseType).match(/^\s*signingConfig\b.*$/gm) ?? [];
if (
  releaseSigningLines.length !== 1 ||
  !/signingConfig\s*(=\s*)?signingConfigs\.release\s*$/.test(releaseSigningLines[0])
) {
  failures.push(
    `the release build type must be signed with signingConfigs.release alone, not: ${releaseSigningLines.join('; ').trim() || 'no signingConfig'}`,
  );
}
// The debug config may sign the debug build type and nothing else.
const outsideDebug = code.slice(0, debugType?.from ?? 0) + code.slice(debugType?.to ?? 0);
if (/signingConfigs\s*\.\s*debug\b/.test(outsideDebug)) {
  failures.push(
    'signingConfigs.debug is used outside the debug build type: a release build could be signed with the public debug key',
  );
}
if (!releaseSigning) failures.push('build.gradle has no release signing config');
for (const name of UPLOAD_NAMES) {
  if (!text(releaseSigning).includes(`'${name}'`))
    failures.push(`the release signing config does not read ${name}`);
}
// Without the four values a release build must stop at once, naming them.
if (
  !/gradle\.taskGraph\.whenReady[\s\S]*throw new GradleException/.test(gradle) ||
  !/mirveloUploadMissing\.join/.test(gradle)
) {
  failures.push('a release build without the upload key values does not stop naming them');
}

// One version: app.json's, as versionName, as versionCode by the formula, and as INSTALLED_VERSION.
const version = JSON.parse(readFileSync('app.json', 'utf8')).expo.version;
const defaultConfig = text(block(['android', 'defaultConfig']));
const versionName = /^\s*versionName\s+"([^"]*)"/m.exec(defaultConfig)?.[1];
const generatedCode = /^\s*versionCode\s+(\d+)\s*$/m.exec(defaultConfig)?.[1];
if (versionName !== version) {
  failures.push(`the generated versionName is ${versionName ?? 'missing'}, app.json's version is ${version}`);
}
if (generatedCode !== String(versionCode(version))) {
  failures.push(
    `the generated versionCode is ${generatedCode ?? 'missing'}, the code of version ${version} is ${versionCode(version)}`,
  );
}
if (installedVersion !== version) {
  failures.push(`the app's INSTALLED_VERSION is ${installedVersion}, app.json's version is ${version}`);
}

if (failures.length > 0) {
  for (const failure of failures) console.error(`check:android: ${failure}`);
  process.exit(1);
}
console.log(
  `release build: signed with the upload key only; version ${version}, versionCode ${generatedCode}`,
);
