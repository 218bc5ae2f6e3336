#!/usr/bin/env bash
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node-runtime.sh
bash scripts/ensure-deps.sh
bash scripts/ensure-chromium.sh
exec npx tsx bench/run.ts "$@"
