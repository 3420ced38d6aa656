// The native libraries that autolinking puts into the Android build, as the generated project's
// settings.gradle finds them: React Native libraries and Expo modules.
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';

/** The native libraries that autolinking includes, React Native ones and Expo modules: name to folders. */
export function autolinkedLibraries(): Map<string, Set<string>> {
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
