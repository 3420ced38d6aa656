// Computes the permissions the built app will ask for, as the manifest merger does: the generated app
// manifest, plus the manifest of every autolinked library (its source manifest and the manifests of the
// AARs it ships in node_modules), less those the app manifest removes (tools:node="remove", from
// app.json's blockedPermissions). Fails on any permission outside the list below, each with the reason
// the app keeps it. Libraries fetched from Maven at build time (Firebase, androidx, React Native itself)
// are not in node_modules, so their manifests cannot be read here; what they add is listed below too.
// Usage: tsx scripts/check-permissions.ts <generated android directory>
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { autolinkedLibraries } from './autolinked-libraries';

const ALLOWED: Record<string, string> = {
  'android.permission.INTERNET': 'the web system, printers on the network, push, updates',
  'android.permission.ACCESS_NETWORK_STATE': 'push, the TCP library and the connectivity watch',
  'android.permission.ACCESS_WIFI_STATE': 'the connectivity watch reads Wi-Fi details (normal permission)',
  'android.permission.WAKE_LOCK': 'push and notifee keep the device awake while they handle a message',
  'android.permission.VIBRATE': "the order alert's vibration pattern",
  'android.permission.BLUETOOTH': 'classic Bluetooth printers, Android 11 and earlier',
  'android.permission.BLUETOOTH_ADMIN': 'classic Bluetooth printers, Android 11 and earlier',
  'android.permission.BLUETOOTH_CONNECT': 'paired printers, Android 12 and later (asked in the settings)',
  'android.permission.BLUETOOTH_SCAN': 'asked in the settings with BLUETOOTH_CONNECT; never for location',
  'android.permission.POST_NOTIFICATIONS': 'order alerts, Android 13 and later',
  'android.permission.USE_FULL_SCREEN_INTENT': 'the order alert over the lock screen',
  'android.permission.REQUEST_INSTALL_PACKAGES': 'the self-update hands its package to the installer',
  'android.permission.RECEIVE_BOOT_COMPLETED': "notifee's reboot receiver (normal permission)",
  'android.permission.FOREGROUND_SERVICE': "notifee's foreground service, never started (normal permission)",
  'android.permission.ACCESS_NOTIFICATION_POLICY': 'notifee: heads-up alerts by default on Xiaomi tablets',
  'android.permission.BROADCAST_CLOSE_SYSTEM_DIALOGS': 'notifee, Android 11 and earlier (normal permission)',
  // From Maven, at build time: firebase-messaging's receiver and androidx.core's receiver guard.
  'com.google.android.c2dm.permission.RECEIVE': 'push messages (firebase-messaging, from Maven)',
  'com.mirvelo.tablet.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION': "androidx.core's own guard (from Maven)",
};

interface Declared {
  name: string;
  removed: boolean;
}

function declaredPermissions(manifest: string): Declared[] {
  return [...manifest.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)>/g)].flatMap(([, attributes = '']) => {
    const name = /android:name="([^"]+)"/.exec(attributes)?.[1];
    return name ? [{ name, removed: /tools:node="remove"/.test(attributes) }] : [];
  });
}

/** The AndroidManifest.xml of every AAR under a library's android folder. */
function aarManifests(dir: string): { file: string; text: string }[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.aar'))
    .map((entry) => join(entry.parentPath, entry.name))
    .map((file) => ({
      file,
      text: execFileSync('unzip', ['-p', file, 'AndroidManifest.xml'], { encoding: 'utf8' }),
    }));
}

const androidDir = process.argv[2];
if (!androidDir) throw new Error('usage: check-permissions.ts <generated android directory>');
const app = declaredPermissions(readFileSync(join(androidDir, 'app/src/main/AndroidManifest.xml'), 'utf8'));
const removed = new Set(app.filter((p) => p.removed).map((p) => p.name));
/** Each permission the merged manifest keeps, with where it comes from. */
const kept = new Map<string, Set<string>>();
const keep = (name: string, from: string) => {
  if (!removed.has(name)) kept.set(name, (kept.get(name) ?? new Set<string>()).add(from));
};
for (const { name, removed: isRemoval } of app) if (!isRemoval) keep(name, 'the app');
let manifests = 1;
for (const [library, dirs] of autolinkedLibraries()) {
  for (const dir of dirs) {
    const source = join(dir, 'src/main/AndroidManifest.xml');
    const texts = [
      ...(existsSync(source) ? [{ file: source, text: readFileSync(source, 'utf8') }] : []),
      ...aarManifests(dir),
    ];
    for (const { file, text } of texts) {
      manifests += 1;
      for (const { name } of declaredPermissions(text))
        keep(name, `${library} (${relative(process.cwd(), file)})`);
    }
  }
}

const outside = [...kept].filter(([name]) => !(name in ALLOWED));
if (outside.length > 0) {
  console.error('check:android: the app would ask for permissions it does not use:');
  for (const [name, from] of outside) console.error(`  ${name}, from ${[...from].join(', ')}`);
  console.error(
    "  (block it in app.json's android.blockedPermissions, or allow it in scripts/check-permissions.ts, saying why)",
  );
  process.exit(1);
}
console.log(
  `permissions: ${kept.size} from ${manifests} manifests, all allowed; removed: ${[...removed].sort().join(', ')}`,
);
