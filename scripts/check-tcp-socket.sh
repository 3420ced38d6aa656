#!/usr/bin/env bash
# Runs react-native-tcp-socket's Java, as patched in node_modules, on a desktop JVM against loopback
# printers (scripts/jvm/check/TcpSocketLeakCheck.java), with stubs for the few Android and React Native
# types it uses (scripts/jvm/stubs). It fails when a closed or destroyed socket keeps a thread or its map
# entry. Needs a JDK; without javac it says so and skips.
set -euo pipefail
cd "$(dirname "$0")/.."
if ! command -v javac >/dev/null; then
  echo "check:android: no JDK (javac), so the TCP library's threads were not counted" >&2
  exit 0
fi
lib=node_modules/react-native-tcp-socket/android/src/main/java/com/asterinet/react/tcpsocket
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
# SSLCertificateHelper needs Bouncy Castle; a stub of it stands in, as no connection here uses TLS.
sources=$(ls "$lib"/*.java | grep -v -e /SSLCertificateHelper.java -e /TcpSocketPackage.java)
# shellcheck disable=SC2046,SC2086
javac -nowarn -d "$out" $(find scripts/jvm -name '*.java') $sources ||
  { echo "check:android: react-native-tcp-socket's Java, as patched, does not compile" >&2; exit 1; }
java -cp "$out" check.TcpSocketLeakCheck
