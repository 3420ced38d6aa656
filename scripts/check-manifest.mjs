// Checks the generated Android manifest for what the app needs at run time.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const manifest = readFileSync(process.argv[2], 'utf8');
const required = [
  'android.permission.INTERNET',
  'android.permission.BLUETOOTH_CONNECT',
  'android.permission.BLUETOOTH_SCAN',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.USE_FULL_SCREEN_INTENT',
  'android.permission.VIBRATE',
  'android.permission.REQUEST_INSTALL_PACKAGES',
];
const missing = required.filter((permission) => !manifest.includes(`android:name="${permission}"`));
if (missing.length > 0) {
  console.error(`manifest lacks: ${missing.join(', ')}`);
  process.exit(1);
}

// Only an order alert's full-screen intent may show the app over the lock screen (AlertLockScreen sets
// that at run time); in the manifest the attributes would let anyone at a locked tablet into the app.
const mainActivity = manifest.match(/<activity\b[^>]*android:name="\.MainActivity"[^>]*>/)?.[0] ?? '';
const lockScreenFlags = ['android:showWhenLocked', 'android:turnScreenOn'].filter((flag) =>
  mainActivity.includes(`${flag}=`),
);
if (lockScreenFlags.length > 0) {
  console.error(
    `MainActivity carries ${lockScreenFlags.join(' and ')}: the app would show over the lock screen for anyone, not only for an order alert`,
  );
  process.exit(1);
}
// A web system on plain http in the local network must load in the release build, which takes only the
// main manifest's setting; a network security configuration would take precedence over the attribute.
const application = manifest.match(/<application\b[^>]*>/)?.[0] ?? '';
if (!application.includes('android:usesCleartextTraffic="true"')) {
  console.error('the main manifest does not allow cleartext traffic: http system addresses would not load');
  process.exit(1);
}
if (application.includes('android:networkSecurityConfig=')) {
  console.error(
    'the main manifest names a network security configuration: it overrides usesCleartextTraffic',
  );
  process.exit(1);
}

// Android 16 ignores orientation locks on tablets for apps that target SDK 36 unless the activity opts
// out; without it a tablet could show the app upside down.
const activityBlock =
  manifest.match(/<activity\b[^>]*android:name="\.MainActivity"[\s\S]*?<\/activity>/)?.[0] ?? '';
const optOut =
  /<property\s+android:name="android\.window\.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY"\s+android:value="true"/;
if (!optOut.test(activityBlock)) {
  console.error(
    'MainActivity lacks PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY: Android 16 tablets would ignore its orientation locks',
  );
  process.exit(1);
}
// expo-sensors declares ACTIVITY_RECOGNITION for its pedometer, which the app does not use.
if (
  !/<uses-permission android:name="android\.permission\.ACTIVITY_RECOGNITION" tools:node="remove"\/>/.test(
    manifest,
  )
) {
  console.error(
    'the manifest does not remove ACTIVITY_RECOGNITION, which expo-sensors brings for a pedometer the app does not use',
  );
  process.exit(1);
}

// Nothing is backed up or moved to a new device: the preferences hold the tablet's device_id, which a
// restored replacement tablet would register its push token under.
if (!application.includes('android:allowBackup="false"')) {
  console.error(
    "the manifest allows backups: a tablet restored from one would register under the old tablet's device_id",
  );
  process.exit(1);
}
const rulesName = /android:dataExtractionRules="@xml\/([\w.]+)"/.exec(application)?.[1];
const rulesFile = rulesName && join(dirname(process.argv[2]), 'res', 'xml', `${rulesName}.xml`);
const rules = rulesFile && existsSync(rulesFile) ? readFileSync(rulesFile, 'utf8') : '';
for (const part of ['cloud-backup', 'device-transfer']) {
  const section = new RegExp(`<${part}>([\\s\\S]*?)</${part}>`).exec(rules)?.[1] ?? '';
  const missing = ['root', 'database', 'sharedpref'].filter(
    (domain) => !new RegExp(`<exclude domain="${domain}" path="\\." ?/>`).test(section),
  );
  if (missing.length > 0) {
    console.error(
      `the data extraction rules (${rulesName ?? 'none'}) do not keep ${missing.join(', ')} out of ${part}: Android 12+ moves the preferences, device_id included, to a new tablet`,
    );
    process.exit(1);
  }
}

console.log(
  `manifest: ${required.length} permissions present, MainActivity not over the lock screen by itself, no backup`,
);
