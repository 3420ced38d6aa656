// Checks what the app relies on in native libraries that no test here can run: each entry names a
// library file, the lines it must still hold, and why the app needs them.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const NOTIFEE_AAR =
  'node_modules/@notifee/react-native/android/libs/app/notifee/core/202108261754/core-202108261754.aar';
const EXPO_DOWNLOAD =
  'node_modules/expo-file-system/android/src/main/java/expo/modules/filesystem/FileSystemDownload.kt';

/** The text of a compiled class inside an AAR's classes.jar, its bytes read as Latin-1. */
function classText(aar, entry) {
  const dir = mkdtempSync(join(tmpdir(), 'aar-'));
  try {
    const script = 'unzip -p "$0" classes.jar > "$1/classes.jar" && unzip -p "$1/classes.jar" "$2"';
    return execFileSync('sh', ['-c', script, aar, dir, entry], { maxBuffer: 64 << 20 }).toString('latin1');
  } finally {
    rmSync(dir, { recursive: true });
  }
}

const assumptions = [
  {
    why: 'alert titles and bodies are handed over as HTML, because notifee reads them with HtmlCompat.fromHtml',
    text: () => classText(NOTIFEE_AAR, 'app/notifee/core/c.class'),
    needles: ['androidx/core/text/HtmlCompat', 'fromHtml', 'setContentTitle', 'setContentText'],
  },
  {
    why: "the update download carries no cookies: expo-file-system downloads on an OkHttp client of its own, without React Native's cookie jar",
    text: () => readFileSync(EXPO_DOWNLOAD, 'utf8'),
    needles: ['private val sharedHttpClient = OkHttpClient()', 'sharedHttpClient.newCall(request)'],
  },
  {
    why: 'the download fails for a reply that is not a success, before anything is written',
    text: () => readFileSync(EXPO_DOWNLOAD, 'utf8'),
    needles: ['if (!activeResponse.isSuccessful)'],
  },
];

for (const { why, text, needles } of assumptions) {
  let source = '';
  try {
    source = text();
  } catch {
    // A file that is gone counts as one that holds none of the lines.
  }
  const missing = needles.filter((needle) => !source.includes(needle));
  if (missing.length > 0) {
    console.error(`check:android: no longer true that ${why} (missing: ${missing.join(', ')})`);
    process.exit(1);
  }
}
console.log(`native sources: ${assumptions.length} assumptions hold`);
