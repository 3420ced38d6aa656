#!/usr/bin/env bash
# Proves the Android side as far as a machine without the Android SDK allows: the native project
# generates (manifest, permissions, plugins), every patch of a native library is in place, the Java we
# write or patch parses, and the Android JavaScript bundle builds.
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

scratch=$(mktemp -d)
trap 'rm -rf "$scratch"' EXIT
# Prebuild writes android/ next to app.json, so it runs on a copy of the project.
tar --exclude=./node_modules --exclude=./.git --exclude=./dist -cf - . | tar -xf - -C "$scratch"
ln -s "$PWD/node_modules" "$scratch/node_modules"
(cd "$scratch" && npx expo prebuild --platform android --no-install --clean >/dev/null)
manifest="$scratch/android/app/src/main/AndroidManifest.xml"
node scripts/check-manifest.mjs "$manifest"
node scripts/check-push-channel.mjs "$scratch/android"

npx expo export --platform android --output-dir "$scratch/export" >/dev/null
test -n "$(find "$scratch/export" -name '*.hbc' -o -name '*.js' | head -n 1)"
echo "check:android: native project generated, manifest checked, Android bundle built"
