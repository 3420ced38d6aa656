// Reads the Gradle files of every native library that autolinking puts into the Android build and fails,
// naming the library, on anything the generated project's Gradle and Android Gradle Plugin no longer
// accept: such a file stops the whole build before a line is compiled.
// Usage: tsx scripts/check-gradle.ts <generated android directory>
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import { autolinkedLibraries } from './autolinked-libraries';
import { lacksNamespace, rejectedLines, type BuildVersions } from './gradle-rules';

function buildVersions(androidDir: string): BuildVersions {
  // Gradle from the generated wrapper; the plugin from the React Native version catalog that the
  // generated settings.gradle gives every module.
  const wrapper = readFileSync(join(androidDir, 'gradle/wrapper/gradle-wrapper.properties'), 'utf8');
  const reactNative = dirname(require.resolve('react-native/package.json'));
  const catalog = readFileSync(join(reactNative, 'gradle/libs.versions.toml'), 'utf8');
  const gradle = /gradle-(\d[\d.]*)-(?:bin|all)\.zip/.exec(wrapper)?.[1];
  const agp = /^agp\s*=\s*"([^"]+)"/m.exec(catalog)?.[1];
  if (!gradle || !agp)
    throw new Error('check-gradle: cannot read the Gradle or Android Gradle Plugin version');
  return { gradle, agp };
}

function gradleFilesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.gradle(\.kts)?$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((file) => !/(^|[/\\])(build|node_modules)[/\\]/.test(relative(dir, file)));
}

const androidDir = process.argv[2];
if (!androidDir) throw new Error('usage: check-gradle.ts <generated android directory>');
const versions = buildVersions(androidDir);
const libraries = autolinkedLibraries();
const failures: string[] = [];
let scanned = 0;
for (const [name, dirs] of libraries) {
  for (const dir of dirs) {
    const files = gradleFilesUnder(dir);
    scanned += files.length;
    const texts = files.map((file) => readFileSync(file, 'utf8'));
    files.forEach((file, index) => {
      for (const { line, why } of rejectedLines(texts[index] ?? '', versions)) {
        failures.push(`${name} (${relative(process.cwd(), file)}:${line}): ${why}`);
      }
    });
    const manifest = join(dir, 'src/main/AndroidManifest.xml');
    if (lacksNamespace(texts, existsSync(manifest) ? readFileSync(manifest, 'utf8') : undefined, versions)) {
      failures.push(
        `${name} (${relative(process.cwd(), dir)}): no namespace in its Gradle files nor package in its manifest`,
      );
    }
  }
}

if (failures.length > 0) {
  console.error(
    `check:android: native libraries that the Android build (Gradle ${versions.gradle}, AGP ${versions.agp}) rejects:`,
  );
  for (const failure of failures) console.error(`  ${failure}`);
  process.exit(1);
}
console.log(
  `gradle: ${libraries.size} autolinked libraries, ${scanned} Gradle files, all accepted by Gradle ${versions.gradle} / AGP ${versions.agp}`,
);
