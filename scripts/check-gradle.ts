// Reads the Gradle files of every native library that autolinking puts into the Android build and fails,
// naming the library, on anything the generated project's Gradle and Android Gradle Plugin no longer
// accept: such a file stops the whole build before a line is compiled.
// Usage: tsx scripts/check-gradle.ts <generated android directory>
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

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

/** The native libraries that autolinking includes, React Native ones and Expo modules: name to folders. */
function autolinkedLibraries(): Map<string, Set<string>> {
  const autolinking = dirname(require.resolve('expo-modules-autolinking/package.json'));
  const run = (...args: string[]) =>
    JSON.parse(
      execFileSync(process.execPath, [join(autolinking, 'bin/expo-modules-autolinking.js'), ...args], {
        encoding: 'utf8',
      }),
    );
  const libraries = new Map<string, Set<string>>();
  const add = (name: string, dir: string | undefined) => {
    if (dir) libraries.set(name, (libraries.get(name) ?? new Set<string>()).add(dir));
  };
  const reactNative = run('react-native-config', '--json', '--platform', 'android') as {
    dependencies?: Record<string, { platforms?: { android?: { sourceDir?: string } | null } }>;
  };
  for (const [name, dependency] of Object.entries(reactNative.dependencies ?? {})) {
    add(name, dependency.platforms?.android?.sourceDir);
  }
  const expo = run('resolve', '--json', '--platform', 'android') as {
    modules?: {
      packageName: string;
      projects?: { sourceDir?: string }[];
      plugins?: { sourceDir?: string }[];
    }[];
  };
  for (const module of expo.modules ?? []) {
    for (const part of [...(module.projects ?? []), ...(module.plugins ?? [])])
      add(module.packageName, part.sourceDir);
  }
  return libraries;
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
