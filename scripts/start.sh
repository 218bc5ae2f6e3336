#!/usr/bin/env bash
# Builds the browser app and serves it with the local services at a printed address.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
echo "Building the web app..."
EXPO_OFFLINE=1 npx expo export --platform web --output-dir dist >/tmp/tavrin-export.log 2>&1 || {
  cat /tmp/tavrin-export.log
  exit 1
}
exec npx tsx server/main.ts
