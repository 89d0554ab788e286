#!/usr/bin/env bash
# Web export of the "local" build, whose backend is the station simulator.
# The log and Metro's cache stay in this checkout, so builds of several
# checkouts never share (or clear) each other's files.
set -euo pipefail
cd "$(dirname "$0")/.."
API_PORT="${SIMULATOR_PORT:-3333}"
export APP_ENV=local
export LOCAL_API_URL="${LOCAL_API_URL:-http://127.0.0.1:${API_PORT}/api/v1/stations}"
mkdir -p .logs/tmp
LOG="$PWD/.logs/web-export.log"
echo "Building the web app (log: .logs/web-export.log)..."
TMPDIR="$PWD/.logs/tmp" npx expo export -p web --output-dir dist --clear >"$LOG" 2>&1 &
BUILD=$!
START=$SECONDS
while kill -0 "$BUILD" 2>/dev/null; do
  sleep 5
  if kill -0 "$BUILD" 2>/dev/null; then echo "  still building... $((SECONDS - START)) s"; fi
done
if ! wait "$BUILD"; then
  tail -40 "$LOG"
  echo "The web build failed: see .logs/web-export.log" >&2
  exit 1
fi
echo "Web build ready in dist/ after $((SECONDS - START)) s (backend: $LOCAL_API_URL)"
