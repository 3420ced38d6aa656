#!/usr/bin/env bash
# Runs the app's AlertsModule (plugins/android/) on a desktop JVM (scripts/jvm/check/AlertsModuleCheck.java)
# with the stubs in scripts/jvm/stubs, as Android 14 answers it. It fails unless the full-screen
# permission is answered as the system says and "Abrir ajustes" opens the app's own entry of the system's
# full-screen notification page. Needs a JDK; without javac it says so and fails.
set -euo pipefail
cd "$(dirname "$0")/.."
if ! command -v javac >/dev/null; then
  echo "check:android: no JDK (javac), so the app's alerts module was not run" >&2
  exit 1
fi
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
javac -proc:none -nowarn -XDsuppressNotes -d "$out" -sourcepath scripts/jvm/stubs:plugins/android \
  scripts/jvm/check/AlertsModuleCheck.java ||
  { echo "check:android: AlertsModule or its check does not compile" >&2; exit 1; }
java -cp "$out" check.AlertsModuleCheck
