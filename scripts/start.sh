#!/usr/bin/env bash
# Builds the browser app and serves it with the local services at a printed address.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
echo "Building the web app..."
bash scripts/build-web.sh dist
exec npx tsx server/main.ts
