#!/usr/bin/env bash
# All tests, on a fresh machine too: installs what is missing first.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/ensure-node.sh
T0=$SECONDS
step() {
  local name="$1"; shift
  local t=$SECONDS
  echo "== $name"
  "$@"
  echo "== $name: $((SECONDS - t)) s"
}
step "packages" bash scripts/ensure-deps.sh
step "chromium" bash scripts/ensure-chromium.sh
step "typecheck" npx tsc --noEmit
step "lint" npx eslint .
step "unit and screen tests" npx jest --ci
step "web build" bash scripts/build-web.sh
step "browser flows" node --import tsx --test --test-concurrency=3 e2e/*.test.ts
echo "== all tests passed in $((SECONDS - T0)) s"
