// Checks the generated Android manifest for what the app needs at run time.
import { readFileSync } from 'node:fs';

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
console.log(`manifest: ${required.length} permissions present`);
