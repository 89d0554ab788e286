#!/usr/bin/env bash
# The app in the browser against the station simulator (the embedded default).
set -euo pipefail
cd "$(dirname "$0")/.."
export SIMULATOR_PORT="${SIMULATOR_PORT:-3333}"
export WEBPOSTO_PORT="${WEBPOSTO_PORT:-7080}"
WEB_PORT="${WEB_PORT:-8080}"
bash scripts/ensure-deps.sh
bash scripts/build-web.sh
npx tsx simulator/main.ts --port "$SIMULATOR_PORT" --webposto-port "$WEBPOSTO_PORT" &
SIM=$!
trap 'kill $SIM 2>/dev/null || true' EXIT INT TERM
WEB_PORT="$WEB_PORT" npx tsx scripts/serve-web.ts &
sleep 2
echo
echo "Open http://127.0.0.1:${WEB_PORT} in a browser."
echo "Demo login: posto.centro   password: zelmora123"
echo "Station system (Webposto) for the integration settings: 127.0.0.1 port ${WEBPOSTO_PORT}"
wait
