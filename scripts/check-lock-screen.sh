#!/usr/bin/env bash
# Runs the app's AlertLockScreen (plugins/android/) on a desktop JVM (scripts/jvm/check/
# AlertLockScreenCheck.java), playing MainActivity's lifecycle and intents to it, with the stubs in
# scripts/jvm/stubs. It fails unless only an order alert's intent shows the app over the lock screen, and
# only until the app leaves the foreground. Needs a JDK; without javac it says so and fails.
set -euo pipefail
cd "$(dirname "$0")/.."
if ! command -v javac >/dev/null; then
  echo "check:android: no JDK (javac), so the lock-screen rule of the app's activity was not run" >&2
  exit 1
fi
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
javac -proc:none -nowarn -XDsuppressNotes -d "$out" -sourcepath scripts/jvm/stubs:plugins/android \
  scripts/jvm/check/AlertLockScreenCheck.java ||
  { echo "check:android: AlertLockScreen or its check does not compile" >&2; exit 1; }
java -cp "$out" check.AlertLockScreenCheck
