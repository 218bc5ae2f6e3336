#!/usr/bin/env bash
# Builds the browser app (unless the last build is still current) and serves it with the local
# services at a printed address.
set -euo pipefail
cd "$(dirname "$0")/.."
echo "[1/3] npm packages"
bash scripts/ensure-deps.sh
echo "[2/3] web app"
bash scripts/build-web.sh dist --if-changed
echo "[3/3] server"
exec npx tsx server/main.ts
