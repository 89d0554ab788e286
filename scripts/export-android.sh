#!/usr/bin/env bash
# The Android JS bundle (Hermes) of the production build, made as a build machine
# makes it from a fresh clone: Metro's cache cleared and kept in this checkout, and
# nothing written into node_modules while it bundles (Metro indexes the files there
# before it starts: one written later fails a fresh build).
set -euo pipefail
cd "$(dirname "$0")/.."
OUT=.logs/android
LOG=.logs/android-export.log
mkdir -p .logs/tmp-android
rm -rf "$OUT"
STAMP=.logs/tmp-android/started
touch "$STAMP"
if ! TMPDIR="$PWD/.logs/tmp-android" npx expo export -p android --output-dir "$OUT" --source-maps --clear >"$LOG" 2>&1; then
  tail -40 "$LOG"
  echo "The Android export failed: see $LOG" >&2
  exit 1
fi
WRITTEN=$(find node_modules -newer "$STAMP" -not -type d | head -5)
if [ -n "$WRITTEN" ]; then
  echo "The Android export wrote into node_modules:" >&2
  echo "$WRITTEN" >&2
  exit 1
fi
BUNDLE=$(ls "$OUT"/_expo/static/js/android/*.hbc)
SIZE=$(stat -c %s "$BUNDLE")
echo "Android Hermes bundle: $(awk "BEGIN { printf \"%.2f\", $SIZE / 1048576 }") MB ($SIZE bytes, $BUNDLE)"
