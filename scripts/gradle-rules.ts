// What a native library's Gradle file may not contain for the generated Android project to build. Each
// rule names the Gradle or Android Gradle Plugin version that stopped accepting it; a rule applies when
// the generated project's version is that one or later.

export interface BuildVersions {
  /** Gradle, from the generated wrapper: "9.3.1". */
  gradle: string;
  /** The Android Gradle Plugin, from React Native's version catalog: "8.12.0". */
  agp: string;
}

interface Rule {
  tool: 'gradle' | 'agp';
  removedIn: number;
  pattern: RegExp;
  what: string;
}

const RULES: readonly Rule[] = [
  { tool: 'gradle', removedIn: 9, pattern: /\bjcenter\s*[({]/, what: 'jcenter()' },
  {
    tool: 'gradle',
    removedIn: 7,
    // The configurations that implementation/api/compileOnly/runtimeOnly replaced, at the start of a
    // dependency: `compile 'a:b:1'`, `testCompile(project(':x'))`, `debugProvided files('x.jar')`.
    pattern:
      /(?:^|[\s{;])(?:(?:test|androidTest|debug|release)(?:Compile|Provided|Apk)|compile|provided|apk)[ \t]*(?:\(|['"]|project\b|files\b|fileTree\b|group\s*:)/,
    what: 'the compile/provided/apk dependency configurations',
  },
  {
    tool: 'gradle',
    removedIn: 7,
    pattern: /\bapply\s+plugin\s*:\s*['"]maven['"]|\bid\s*\(?\s*['"]maven['"]/,
    what: "the 'maven' plugin",
  },
  {
    tool: 'gradle',
    removedIn: 9,
    // Project.exec and Project.javaexec; providers.exec stays.
    pattern: /(?:^|[^\w.])(?:project\s*\.\s*)?(?:java)?exec\s*[({]/,
    what: 'Project.exec / Project.javaexec',
  },
  {
    tool: 'gradle',
    removedIn: 9,
    pattern: /\bgetConvention\s*\(|\bconvention\s*\.\s*(?:getPlugin|findPlugin|plugins)\b/,
    what: 'the convention API',
  },
  {
    tool: 'gradle',
    removedIn: 9,
    pattern: /\b(?:archivePath|fileMode|dirMode)\b/,
    what: 'archivePath / fileMode / dirMode',
  },
  { tool: 'agp', removedIn: 8, pattern: /\b(?:dexOptions|useProguard)\b/, what: 'dexOptions / useProguard' },
];

function major(version: string): number {
  return Number(version.split('.')[0]);
}

/** The text with its comments blanked out (line breaks kept), so that no rule fires on a comment. */
export function withoutComments(text: string): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === '"' || c === "'") {
      let end = i + 1;
      while (end < text.length && text[end] !== c && text[end] !== '\n') end += text[end] === '\\' ? 2 : 1;
      out += text.slice(i, end + 1);
      i = end + 1;
    } else if (c === '/' && (text[i + 1] === '/' || text[i + 1] === '*')) {
      const close = text[i + 1] === '/' ? text.indexOf('\n', i) : text.indexOf('*/', i + 2) + 2;
      const end = close <= 1 || close < i ? text.length : close;
      out += text.slice(i, end).replace(/[^\n]/g, ' ');
      i = end;
    } else {
      out += c;
      i += 1;
    }
  }
  return out;
}

/** Every line of a Gradle file that the given versions reject: its number (from 1) and the reason. */
export function rejectedLines(text: string, versions: BuildVersions): { line: number; why: string }[] {
  const found: { line: number; why: string }[] = [];
  const lines = withoutComments(text).split('\n');
  for (const rule of RULES) {
    const version = rule.tool === 'gradle' ? versions.gradle : versions.agp;
    if (major(version) < rule.removedIn) continue;
    const tool = rule.tool === 'gradle' ? 'Gradle' : 'the Android Gradle Plugin';
    lines.forEach((line, index) => {
      if (rule.pattern.test(line)) {
        found.push({
          line: index + 1,
          why: `${rule.what}: removed in ${tool} ${rule.removedIn}, the build uses ${version}`,
        });
      }
    });
  }
  return found.sort((a, b) => a.line - b.line);
}

/**
 * The Android Gradle Plugin 8 refuses a library without a namespace. React Native's Gradle plugin sets it
 * from the manifest's package attribute when the Gradle files name none, so a library fails only with
 * neither. `gradleTexts` are the library's Gradle files; `manifest` its main manifest, if any.
 */
export function lacksNamespace(
  gradleTexts: readonly string[],
  manifest: string | undefined,
  versions: BuildVersions,
) {
  if (major(versions.agp) < 8) return false;
  const code = gradleTexts.map(withoutComments);
  if (!code.some((text) => /com\.android\.library/.test(text))) return false;
  if (code.some((text) => /\bnamespace\b/.test(text))) return false;
  return !(manifest !== undefined && /<manifest\b[^>]*\bpackage\s*=/.test(manifest));
}
