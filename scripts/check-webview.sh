#!/usr/bin/env bash
# Runs react-native-webview's RNCWebView, as patched in node_modules, on a desktop JVM
# (scripts/jvm/check/WebViewBridgeCheck.java) against the stubs in scripts/jvm/stubs, which record what
# the view asks of the web view. It fails when the bridge script is not registered at document start
# before a page loads, or not replaced when the system address changes, or when a web view without those
# features does not take the library's own path, with a secret for each page load. Needs a JDK; without
# javac it says so and fails.
set -euo pipefail
cd "$(dirname "$0")/.."
if ! command -v javac >/dev/null; then
  echo "check:android: no JDK (javac), so the patched web view was not run" >&2
  exit 1
fi
lib=node_modules/react-native-webview/android/src
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
# Only RNCWebView and the stubs are compiled to classes; the library's other sources are read for their
# signatures, and the paths driven here do not load them.
# shellcheck disable=SC2046
javac -nowarn -XDsuppressNotes -proc:none -implicit:none -d "$out" -sourcepath "$lib/main/java:$lib/newarch" \
  $(find scripts/jvm/stubs -name '*.java') "$lib/main/java/com/reactnativecommunity/webview/RNCWebView.java" \
  scripts/jvm/check/WebViewBridgeCheck.java ||
  { echo "check:android: react-native-webview's RNCWebView, as patched, does not compile" >&2; exit 1; }
java -cp "$out" check.WebViewBridgeCheck
