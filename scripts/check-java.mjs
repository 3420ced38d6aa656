// Parses every Java file that we write or patch, so that a syntax slip fails here rather than on the
// first machine with the Android SDK. Our own files live under plugins/; patched ones are read in
// node_modules, as the patch left them.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parse } from 'java-parser';

function javaFilesUnder(dir) {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true, recursive: true });
  } catch {
    return [];
  }
  return entries.filter((e) => e.isFile() && e.name.endsWith('.java')).map((e) => join(e.parentPath, e.name));
}

function patchedJavaFiles() {
  const files = [];
  const patches = existsSync('patches') ? readdirSync('patches') : [];
  for (const name of patches.filter((n) => n.endsWith('.patch'))) {
    const text = readFileSync(join('patches', name), 'utf8');
    for (const match of text.matchAll(/^\+\+\+ b\/(\S+\.java)$/gm)) files.push(match[1]);
  }
  return files;
}

const files = [...javaFilesUnder('plugins'), ...patchedJavaFiles()];
let failed = false;
for (const file of files) {
  try {
    parse(readFileSync(file, 'utf8'));
  } catch (error) {
    failed = true;
    const where = /line: (\d+), column: (\d+)/.exec(String(error.message));
    console.error(`${file}:${where ? `${where[1]}:${where[2]}` : ''} Java syntax error`);
    console.error(String(error.message).split('\n').slice(0, 3).join('\n'));
  }
}
if (failed) process.exit(1);
console.log(`java: ${files.length} file(s) we write or patch parse`);
