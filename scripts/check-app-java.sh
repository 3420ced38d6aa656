#!/usr/bin/env bash
# Runs the app's own Java (plugins/android/) on a desktop JVM, with the stubs in scripts/jvm/stubs:
# - AlertLockScreenCheck plays MainActivity's lifecycle and intents to AlertLockScreen, and fails unless
#   only an order alert's intent shows the app over the lock screen, and only until the app leaves the
#   foreground;
# - AlertsModuleCheck asks AlertsModule as Android 14 answers it, and fails unless the full-screen
#   permission is answered as the system says and "Abrir ajustes" opens the app's own entry of the
#   system's full-screen notification page.
# Needs a JDK; without javac it says so and fails.
set -euo pipefail
cd "$(dirname "$0")/.."
if ! command -v javac >/dev/null; then
  echo "check:android: no JDK (javac), so the app's own Java was not run" >&2
  exit 1
fi
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
for check in AlertLockScreenCheck AlertsModuleCheck; do
  javac -proc:none -nowarn -XDsuppressNotes -d "$out" -sourcepath scripts/jvm/stubs:plugins/android \
    "scripts/jvm/check/$check.java" ||
    { echo "check:android: $check or the app's Java it drives does not compile" >&2; exit 1; }
  java -cp "$out" "check.$check"
done
