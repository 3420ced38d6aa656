/*
 * Runs the Gradle file rules on short build texts and compares the findings. The rules take the
 * Gradle and Android plugin versions as an argument, so the same text can be rejected under one
 * pair and accepted under another. Further cases cover the blanking of comments, which must leave
 * line numbers intact, and the search for a library's namespace in its Gradle texts or manifest.
 */
import { lacksNamespace, rejectedLines, withoutComments } from '../scripts/gradle-rules';

const TODAY = { gradle: '9.3.1', agp: '8.12.0' };

// The Gradle file of the cookie library the app once used, in short: what failed the Gradle 9 build.
const COOKIES_GRADLE = `buildscript {
    if (project == rootProject) {
        repositories {
            google()
            jcenter()
        }
    }
}
repositories {
    // ref: https://www.baeldung.com/maven-local-repository
    mavenLocal()
    google()
    jcenter()
}
`;

describe('Gradle files of native libraries', () => {
  it('rejects the jcenter() of the former cookie library, on both lines', () => {
    expect(rejectedLines(COOKIES_GRADLE, TODAY)).toEqual([
      { line: 5, why: 'jcenter(): removed in Gradle 9, the build uses 9.3.1' },
      { line: 13, why: 'jcenter(): removed in Gradle 9, the build uses 9.3.1' },
    ]);
  });

  it('applies a rule only from the version that removed it', () => {
    expect(rejectedLines(COOKIES_GRADLE, { gradle: '8.14.3', agp: '8.12.0' })).toEqual([]);
  });

  // The second column is only a part of the expected reason. Each line must give exactly one
  // finding, so a second rule matching it would fail the case.
  it.each([
    ["compile 'com.facebook.react:react-native:+'", 'compile/provided/apk'],
    ['    testCompile "junit:junit:4.12"', 'compile/provided/apk'],
    ["  provided files('libs/x.jar')", 'compile/provided/apk'],
    ["dependencies { androidTestCompile(project(':x')) }", 'compile/provided/apk'],
    ["apply plugin: 'maven'", "'maven' plugin"],
    ["plugins { id 'maven' }", "'maven' plugin"],
    ['doLast { exec { commandLine "node" } }', 'Project.exec'],
    ['project.javaexec { main = "x" }', 'Project.exec'],
    ['def java = project.convention.getPlugin(JavaPluginConvention)', 'convention API'],
    ['from(zipTree(jar.archivePath))', 'archivePath'],
    ['  dexOptions { javaMaxHeapSize "4g" }', 'dexOptions'],
    ['jcenter { content { includeGroup "x" } }', 'jcenter()'],
  ])('%s → %s', (line, expected) => {
    const found = rejectedLines(line, TODAY);
    if (expected === null) expect(found).toEqual([]);
    else
      expect(found).toEqual([expect.objectContaining({ line: 1, why: expect.stringContaining(expected) })]);
  });

  // Near misses of the rejected forms: longer names that start with `compile`, `providers.exec`
  // instead of the project's own, `maven-publish`, and removed names inside a string or a comment.
  it.each([
    'compileSdkVersion safeExtGet("compileSdkVersion", 36)',
    'compileOnly "com.facebook.react:react-android"',
    'compileOptions { sourceCompatibility JavaVersion.VERSION_17 }',
    'implementation "androidx.webkit:webkit:1.14.0"',
    'tasks.withType(JavaCompile) { options.compilerArgs << "-Xlint" }',
    'String path = providers.exec { commandLine("node", "-p", "x") }.standardOutput.asText.get()',
    'def url = "https://jcenter.bintray.com/" // jcenter() is gone',
    '/* apply plugin: "maven" */ apply plugin: "maven-publish"',
    'lintOptions { abortOnError false }',
    'namespace "com.example"',
  ])('accepts %s', (line) => {
    expect(rejectedLines(line, TODAY)).toEqual([]);
  });

  it('keeps line numbers when it blanks comments out', () => {
    const text = 'a /* one\ntwo */ b\n// three\nc "// not a comment"';
    expect(withoutComments(text).split('\n')).toEqual([
      'a       ',
      '       b',
      '        ',
      'c "// not a comment"',
    ]);
  });

  // Columns: case name, Gradle texts, manifest text or undefined for none, and whether a namespace
  // is lacking. A project without the Android library plugin needs none, so the `java` row expects
  // false.
  it.each([
    [
      'a namespace in Gradle',
      ["apply plugin: 'com.android.library'\nandroid { namespace 'x.y' }"],
      undefined,
      false,
    ],
    ['a package in the manifest', ["apply plugin: 'com.android.library'"], '<manifest package="x.y">', false],
    ['neither', ["apply plugin: 'com.android.library'"], '<manifest xmlns:android="a">', true],
    [
      'neither, the namespace only in a comment',
      ["apply plugin: 'com.android.library' // namespace x"],
      undefined,
      true,
    ],
    ['not an Android library', ["apply plugin: 'java'"], undefined, false],
  ])('namespace with %s: lacking = %p', (_case, gradle, manifest, lacking) => {
    expect(lacksNamespace(gradle, manifest, TODAY)).toBe(lacking);
  });
});
