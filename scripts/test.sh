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

# Typecheck, lint and the layering check each use one core: they run beside the unit tests and the web build;
# the Android bundle is exported beside the web build.
mkdir -p .logs
BESIDE=()
trap 'kill "${BESIDE[@]}" 2>/dev/null || true' EXIT
T1=$SECONDS
npx tsc --noEmit > .logs/typecheck.log 2>&1 &
BESIDE+=($!)
npx eslint . > .logs/lint.log 2>&1 &
BESIDE+=($!)
npm run --silent depcruise > .logs/layering.log 2>&1 &
BESIDE+=($!)
echo "== typecheck, lint and layering: running beside the unit tests and the web build (logs in .logs/)"
step "unit and screen tests" npx jest --ci
finish() {
  local name="$1" pid="$2" log="$3" started="$4"
  if wait "$pid"; then
    cat "$log"
    echo "== $name: done $((SECONDS - started)) s after it started"
  else
    cat "$log"
    echo "== $name failed" >&2
    exit 1
  fi
}
T2=$SECONDS
bash scripts/export-android.sh > .logs/android.log 2>&1 &
BESIDE+=($!)
echo "== Android bundle: exporting beside the web build (log in .logs/)"
step "web build" bash scripts/build-web.sh
finish "typecheck" "${BESIDE[0]}" .logs/typecheck.log "$T1"
finish "lint" "${BESIDE[1]}" .logs/lint.log "$T1"
finish "layering" "${BESIDE[2]}" .logs/layering.log "$T1"
finish "Android bundle" "${BESIDE[3]}" .logs/android.log "$T2"
step "browser flows" node --import tsx --test --test-concurrency=3 e2e/*.test.ts
echo "== all tests passed in $((SECONDS - T0)) s"
