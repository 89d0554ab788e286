#!/usr/bin/env bash
# All tests, on a fresh machine too: installs what is missing first.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/ensure-node.sh
bash scripts/ensure-deps.sh
bash scripts/ensure-chromium.sh
echo "== typecheck"; npx tsc --noEmit
echo "== lint"; npx eslint .
echo "== unit and screen tests"; npx jest --ci
echo "== web build"; bash scripts/build-web.sh
echo "== browser flows"; node --import tsx --test --test-concurrency=1 e2e/*.test.ts
