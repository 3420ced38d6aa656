// Checks that a push message the push client shows by itself (one with a notification part, arriving
// while the app is in the background) lands on the order alert channel. @react-native-firebase/messaging
// reads "messaging_android_notification_channel_id" from firebase.json at Gradle time and writes it into
// its manifest's com.google.firebase.messaging.default_notification_channel_id, so the generated project
// cannot show the value; this follows the same steps over the library's own files instead.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const CHANNEL = 'orders_alert_v2';
const KEY = 'messaging_android_notification_channel_id';
const androidDir = process.argv[2];

function fail(sentence) {
  console.error(`check:android: ${sentence}`);
  process.exit(1);
}

function libraryFile(path, ...needles) {
  const text = readFileSync(join('node_modules/@react-native-firebase', path), 'utf8');
  const missing = needles.filter((needle) => !text.includes(needle));
  if (missing.length > 0) fail(`@react-native-firebase/${path} no longer holds ${missing.join(', ')}`);
}

// app/android/firebase-json.gradle: firebase.json in one of the four folders above android/, its
// "react-native" member.
libraryFile(
  'app/android/firebase-json.gradle',
  "String fileName = 'firebase.json'",
  "String jsonRoot = 'react-native'",
  'i <= 3',
);
libraryFile(
  'messaging/android/build.gradle',
  `rnfbConfig.getStringValue('${KEY}', defaultNotificationChannelId)`,
  'firebaseJsonNotificationChannelId: notificationChannelId',
);
libraryFile(
  'messaging/android/src/main/AndroidManifest.xml',
  'android:name="com.google.firebase.messaging.default_notification_channel_id"',
  'android:value="${firebaseJsonNotificationChannelId}"',
);

let folder = androidDir;
let found;
for (let i = 0; i <= 3 && found === undefined; i += 1) {
  folder = dirname(folder);
  if (existsSync(join(folder, 'firebase.json'))) found = join(folder, 'firebase.json');
}
if (found === undefined)
  fail('no firebase.json above the generated android/ folder: the push client keeps its fallback channel');
const channel = JSON.parse(readFileSync(found, 'utf8'))['react-native']?.[KEY];
if (channel !== CHANNEL)
  fail(`${found} names ${JSON.stringify(channel)} as the push client's default channel, not "${CHANNEL}"`);
console.log(`push client: default notification channel "${CHANNEL}" (from ${found})`);
