#!/usr/bin/env bash
# The benchmarks (figures only; they never fail on them), with the Node the tests use.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/ensure-node.sh
bash scripts/ensure-deps.sh
bash scripts/ensure-chromium.sh
# Its SQLite is node:sqlite, which warns that it is experimental.
NODE_OPTIONS="--disable-warning=ExperimentalWarning ${NODE_OPTIONS:-}" npx tsx scripts/bench-historico.ts
npx tsx scripts/bench.ts
