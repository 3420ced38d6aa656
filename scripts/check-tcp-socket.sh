#!/usr/bin/env bash
# Runs react-native-tcp-socket's Java, as patched in node_modules, on a desktop JVM against loopback
# printers (scripts/jvm/check/TcpSocketLeakCheck.java, TcpSocketHalfCloseCheck.java), with stubs for the
# Android and React Native types it uses (scripts/jvm/stubs). It fails when a closed or destroyed socket
# keeps a thread or its map entry, or when a half-closed job does not reach a slow, talking printer whole.
# Needs a JDK; without javac it says so and fails.
set -euo pipefail
cd "$(dirname "$0")/.."
if ! command -v javac >/dev/null; then
  echo "check:android: no JDK (javac), so the TCP library's threads were not counted" >&2
  exit 1
fi
lib=node_modules/react-native-tcp-socket/android/src/main/java/com/asterinet/react/tcpsocket
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
javac -nowarn -XDsuppressNotes -d "$out" -sourcepath scripts/jvm/stubs scripts/jvm/check/TcpSocketLeakCheck.java scripts/jvm/check/TcpSocketHalfCloseCheck.java "$lib"/*.java ||
  { echo "check:android: react-native-tcp-socket's Java, as patched, does not compile" >&2; exit 1; }
java -cp "$out" check.TcpSocketLeakCheck
java -cp "$out" check.TcpSocketHalfCloseCheck
