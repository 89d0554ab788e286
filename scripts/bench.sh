#!/usr/bin/env bash
# The benchmarks (figures only; they never fail on them), with the Node the tests use.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/ensure-node.sh
bash scripts/ensure-deps.sh
bash scripts/ensure-chromium.sh
npx tsx scripts/bench-historico.ts
npx tsx scripts/bench.ts
