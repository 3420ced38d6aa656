#!/usr/bin/env bash
# Proves the Android side as far as a machine without the Android SDK allows: the native project
# generates (manifest, permissions, plugins, release signing), every patch of a native library is in
# place, the Java we write or patch compiles (javac, against scripts/jvm/stubs), the patched TCP library
# frees its threads (run on a desktop JVM), the Gradle files of every autolinked library suit the
# generated Gradle and Android Gradle Plugin, and the Android JavaScript bundle builds. It needs a JDK.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 EXPO_NO_NEW_ARCH_COMPAT_CHECK=1 DO_NOT_TRACK=1 CI=1

# npm ci applies patches/ (postinstall); a patch that is not in place in node_modules fails here.
for patch in patches/*.patch; do
  [ -e "$patch" ] || continue
  git apply --check --reverse "$patch" 2>/dev/null || { echo "check:android: $patch is not applied to node_modules" >&2; exit 1; }
done
node scripts/check-java.mjs
node scripts/check-native-sources.mjs
bash scripts/check-tcp-socket.sh
bash scripts/check-webview.sh
bash scripts/check-app-java.sh

scratch=$(mktemp -d)
trap 'rm -rf "$scratch"' EXIT
# Prebuild writes android/ next to app.json, so it runs on a copy of the project.
tar --exclude=./node_modules --exclude=./.git --exclude=./dist -cf - . | tar -xf - -C "$scratch"
ln -s "$PWD/node_modules" "$scratch/node_modules"
(cd "$scratch" && npx expo prebuild --platform android --no-install --clean >/dev/null)
manifest="$scratch/android/app/src/main/AndroidManifest.xml"
node scripts/check-manifest.mjs "$manifest"
installed_version=$(npx tsx -e "import { INSTALLED_VERSION } from './src/update/installed-version'; console.log(INSTALLED_VERSION)")
npx tsx scripts/check-permissions.ts "$scratch/android"
alert_icon=$(npx tsx -e "import { DEFAULT_SMALL_ICON } from './src/alerts/notifications'; console.log(DEFAULT_SMALL_ICON)")
node scripts/check-icons.mjs "$scratch/android" "$alert_icon"
node scripts/check-release-build.mjs "$scratch/android" "$installed_version"
# The app's own Java (plugins/android/) is in the generated project, and MainApplication adds its package.
(cd plugins/android && find . -name '*.java') | while read -r file; do
  cmp -s "plugins/android/$file" "$scratch/android/app/src/main/java/$file" ||
    { echo "check:android: plugins/android/$file is not in the generated project" >&2; exit 1; }
done
# The line itself, not commented out.
grep -Eq '^\s*add\(com\.mirvelo\.tablet\.channels\.ChannelsPackage\(\)\)\s*$' "$scratch/android/app/src/main/java/com/mirvelo/tablet/MainApplication.kt" ||
  { echo "check:android: the generated MainApplication.kt has no line add(com.mirvelo.tablet.channels.ChannelsPackage()), so the app's own native modules are not registered (plugins/with-native-channels.js)" >&2; exit 1; }
# MainActivity hands its intents to AlertLockScreen, the one thing that lets it over the lock screen.
main_activity="$scratch/android/app/src/main/java/com/mirvelo/tablet/MainActivity.kt"
node -e '
const { FOLLOW, ON_NEW_INTENT } = require("./plugins/with-full-screen-alerts.js");
const source = require("node:fs").readFileSync(process.argv[1], "utf8");
const onCreate = /super\.onCreate\([^)]*\)\s*\n\s*(.*)/.exec(source)?.[1]?.trim();
if (onCreate !== FOLLOW || !source.split("\n").some((line) => line.trim() === ON_NEW_INTENT)) {
  console.error("check:android: MainActivity does not hand its intents to AlertLockScreen (onCreate and onNewIntent): an order alert would not show over the lock screen");
  process.exit(1);
}' "$main_activity"
# Every autolinked library's Gradle files, against the generated project's Gradle and plugin versions.
npx tsx scripts/check-gradle.ts "$scratch/android"
node scripts/check-push-channel.mjs "$scratch/android"

npx expo export --platform android --output-dir "$scratch/export" >/dev/null
test -n "$(find "$scratch/export" -name '*.hbc' -o -name '*.js' | head -n 1)"
echo "check:android: native project generated, manifest checked, Android bundle built"
