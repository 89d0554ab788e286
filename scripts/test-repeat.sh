#!/usr/bin/env bash
# npm run test:repeat: the test suites run again and again, with the Node the tests use
# (see scripts/test-repeat.ts for the options).
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/ensure-node.sh
bash scripts/ensure-deps.sh
bash scripts/ensure-chromium.sh
exec npx tsx scripts/test-repeat.ts "$@"
