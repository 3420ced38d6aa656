// Compiles every Java file that we write or patch with javac, against the stubs in scripts/jvm/stubs/
// (the Android, androidx and React Native signatures those files use, each saying where it comes from),
// so that a type slip fails here rather than on the first machine with the Android SDK. Our own files
// are every .java under plugins/android/; a patched library file compiles as the patch left it in
// node_modules, with the library's own sources on the source path before the stubs.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

const STUBS = 'scripts/jvm/stubs';
const OWN_JAVA = 'plugins/android';
const LIBRARY_JAVA = /^(node_modules\/(?:@[^/]+\/)?[^/]+\/android)\/src\/main\/java\//;

function javaFilesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith('.java'))
    .map((e) => relative('.', join(e.parentPath, e.name)))
    .sort();
}

/** The Java files each patch changes, grouped by the library's android/ folder. */
function patchedJavaByLibrary() {
  const byLibrary = new Map();
  const patches = existsSync('patches') ? readdirSync('patches').filter((n) => n.endsWith('.patch')) : [];
  for (const name of patches.sort()) {
    const text = readFileSync(join('patches', name), 'utf8');
    for (const [, file] of text.matchAll(/^\+\+\+ b\/(\S+)$/gm)) {
      if (file.endsWith('.kt')) {
        console.error(
          `check:android: patches/${name} changes ${file}, Kotlin, which this check cannot compile`,
        );
        process.exit(1);
      }
      const library = LIBRARY_JAVA.exec(file)?.[1];
      if (!file.endsWith('.java') || !library) continue;
      byLibrary.set(library, [...(byLibrary.get(library) ?? []), file]);
    }
  }
  return byLibrary;
}

/** The library's Java source folders as its Gradle build uses them (new architecture). */
function librarySourcePath(library) {
  return [`${library}/src/main/java`, `${library}/src/newarch`].filter((dir) => existsSync(dir));
}

function compile(what, files, sourcePath) {
  const out = mkdtempSync(join(tmpdir(), 'check-java-'));
  // -implicit:none: files found on the source path are checked as far as the compiled ones need them.
  const args = [
    '-proc:none',
    '-implicit:none',
    '-nowarn',
    '-XDsuppressNotes',
    '-encoding',
    'UTF-8',
    '--release',
    '17',
  ];
  const result = spawnSync('javac', [...args, '-d', out, '-sourcepath', sourcePath.join(':'), ...files], {
    encoding: 'utf8',
  });
  rmSync(out, { recursive: true, force: true });
  if (result.status === 0) return true;
  process.stderr.write(result.stderr);
  console.error(`check:android: ${what} does not compile against the stubs in ${STUBS}:`);
  for (const [, file, line, message] of result.stderr.matchAll(/^(\S+\.java):(\d+): error: (.*)$/gm)) {
    console.error(`  ${file}:${line}: ${message}`);
  }
  if (result.stderr.includes('cannot find symbol')) {
    console.error(
      `  (where the platform does have that member, declare it in ${STUBS}/<package>/<Class>.java, ` +
        'its first line saying where its signature comes from)',
    );
  }
  return false;
}

if (spawnSync('javac', ['-version']).error) {
  console.error(
    'check:android: no JDK (javac not found), so the Java we write and patch was not compiled. ' +
      'Install a JDK 17 (Debian: apt-get install openjdk-17-jdk-headless) and run again.',
  );
  process.exit(1);
}

let ok = true;
let count = 0;
const own = javaFilesUnder(OWN_JAVA);
if (own.length > 0) {
  ok = compile(`the app's Java (${OWN_JAVA})`, own, [STUBS]) && ok;
  count += own.length;
}
for (const [library, files] of patchedJavaByLibrary()) {
  ok = compile(`${library}'s Java as patched`, files, [...librarySourcePath(library), STUBS]) && ok;
  count += files.length;
}
if (!ok) process.exit(1);
console.log(`java: ${count} file(s) we write or patch compile against the stubs`);
