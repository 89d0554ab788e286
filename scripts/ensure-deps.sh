#!/usr/bin/env bash
# Installs the npm dependencies from the lockfile when they are missing or stale.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/ensure-node.sh
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing the npm packages from package-lock.json with Node $(node -v) (npm ci, a few minutes on a fresh machine)..."
  npm ci --no-audit --no-fund
else
  echo "npm packages up to date."
fi
