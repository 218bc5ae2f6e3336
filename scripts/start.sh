#!/usr/bin/env bash
# Builds the browser app (unless the last build is still current) and serves it with the local
# services at a printed address.
#
# It is the development build, in dist-dev: with the substitute's development tools on (they are
# unless TAVRIN_DEV_TOOLS=0), it fills in the sign-in code from their outbox by itself. Release builds
# (`npm run build:web`, into dist) never carry that reader.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node-runtime.sh
echo "[1/3] npm packages"
bash scripts/ensure-deps.sh
echo "[2/3] web app"
dev_build=--dev
if [ "${TAVRIN_DEV_TOOLS:-}" = 0 ]; then dev_build=; fi
bash scripts/build-web.sh dist-dev --if-changed $dev_build
echo "[3/3] server"
STATIC_DIR=dist-dev exec npx tsx server/main.ts
