#!/usr/bin/env bash
# The app in the browser against the station simulator (the embedded default).
# Another demo can run beside this one with other ports, e.g.
#   SIMULATOR_PORT=3334 WEBPOSTO_PORT=7081 WEB_PORT=8081 npm run demo
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/ensure-node.sh
export SIMULATOR_PORT="${SIMULATOR_PORT:-3333}"
export WEBPOSTO_PORT="${WEBPOSTO_PORT:-7080}"
WEB_PORT="${WEB_PORT:-8080}"
echo "[1/3] Checking the npm packages (installs them when missing or stale)..."
bash scripts/ensure-deps.sh
echo "[2/3] Building the web app..."
bash scripts/build-web.sh
echo "[3/3] Starting the station simulator and the web server..."
PIDS=()
trap 'kill "${PIDS[@]}" 2>/dev/null || true' EXIT INT TERM
# node itself (not npx), so the trap stops the very processes.
node --import tsx simulator/main.ts --port "$SIMULATOR_PORT" --webposto-port "$WEBPOSTO_PORT" &
PIDS+=($!)
WEB_PORT="$WEB_PORT" node --import tsx scripts/serve-web.ts &
PIDS+=($!)
sleep 2
echo
echo "Open http://127.0.0.1:${WEB_PORT} in a browser."
echo "Demo login: posto.centro   password: zelmora123   (the README lists every demo login and code)"
echo "Station system (Webposto) for the integration settings: 127.0.0.1 port ${WEBPOSTO_PORT}"
wait
