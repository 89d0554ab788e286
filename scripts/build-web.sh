#!/usr/bin/env bash
# Web export of the "local" build, whose backend is the station simulator.
set -euo pipefail
cd "$(dirname "$0")/.."
API_PORT="${SIMULATOR_PORT:-3333}"
export APP_ENV=local
export LOCAL_API_URL="${LOCAL_API_URL:-http://127.0.0.1:${API_PORT}/api/v1/stations}"
npx expo export -p web --output-dir dist --clear >/tmp/posto-web-export.log 2>&1 || {
  tail -40 /tmp/posto-web-export.log
  exit 1
}
echo "Web build ready in dist/ (backend: $LOCAL_API_URL)"
