#!/usr/bin/env bash
# The native Android project generates with every config plugin: prebuild runs on a copy of the
# tracked files in a scratch folder, which is deleted afterwards; nothing generated is kept.
set -euo pipefail
cd "$(dirname "$0")/.."

scratch="$(mktemp -d "${TMPDIR:-/tmp}/orvane-prebuild.XXXXXX")"
trap 'rm -rf "$scratch"' EXIT

git ls-files -z | tar --null -T - -cf - | tar -xf - -C "$scratch"
ln -s "$PWD/node_modules" "$scratch/node_modules"

(cd "$scratch" && CI=1 EXPO_NO_TELEMETRY=1 npx expo prebuild --platform android --no-install >"$scratch/prebuild.log" 2>&1) || {
  cat "$scratch/prebuild.log"
  echo "prebuild failed" >&2
  exit 1
}

manifest="$scratch/android/app/src/main/AndroidManifest.xml"
settings="$scratch/android/settings.gradle"
missing=0
need() {
  if ! grep -q -- "$2" "$1"; then
    echo "prebuild: $(basename "$1") lacks $2" >&2
    missing=1
  fi
}
# What the plugins add: the recogniser's microphone and the packages it may hand speech to, the camera.
need "$manifest" 'android.permission.RECORD_AUDIO'
need "$manifest" 'android.permission.CAMERA'
need "$manifest" 'com.google.android.googlequicksearchbox'
need "$manifest" 'android.speech.RecognitionService'
need "$manifest" 'usesCleartextTraffic="true"'
need "$settings" 'autolinking'
[ "$missing" = 0 ] || exit 1
echo "prebuild: the Android project generates with every config plugin"
