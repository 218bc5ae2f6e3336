#!/usr/bin/env bash
# Edit and reload: runs the bundler's development server (Metro, with fast refresh) behind the same
# server as `npm start`, with its headers and the substitute cloud services, on loopback only. An
# edit to a source file shows in the open page within a moment, without a build.
#
# As under `npm start`, the substitute's development tools are on (unless TAVRIN_DEV_TOOLS=0) and
# the page fills in the sign-in code from their outbox by itself.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node-runtime.sh
echo "[1/3] npm packages"
bash scripts/ensure-deps.sh
if [ "${TAVRIN_DEV_TOOLS:-}" != 0 ]; then export EXPO_PUBLIC_DEV_SMS_OUTBOX=1; fi

# A free loopback port for the bundler, unless one is given: the page is opened at the server's.
bundler_port="${BUNDLER_PORT:-$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")}"
echo "[2/3] bundler on 127.0.0.1:$bundler_port (its own log: .expo/dev-bundler.log)"
mkdir -p .expo
# --localhost keeps the bundler on loopback; EXPO_OFFLINE skips the online checks of the packages.
EXPO_OFFLINE=1 node_modules/.bin/expo start --localhost --port "$bundler_port" </dev/null >.expo/dev-bundler.log 2>&1 &
bundler=$!
trap 'kill "$bundler" 2>/dev/null || true; wait "$bundler" 2>/dev/null || true' EXIT
trap 'exit 130' INT TERM
until curl -fs "http://127.0.0.1:$bundler_port/status" 2>/dev/null | grep -q packager-status:running; do
  if ! kill -0 "$bundler" 2>/dev/null; then
    cat .expo/dev-bundler.log
    echo "The bundler stopped before it was ready." >&2
    exit 1
  fi
  sleep 0.5
done

echo "[3/3] server (the first page load bundles the app: a minute at most, then each edit reloads in a moment)"
# Loopback whatever HOST says: the bundler hands out the whole source tree, and the edits are this machine's.
HOST=127.0.0.1 BUNDLER_URL="http://127.0.0.1:$bundler_port" npx tsx server/main.ts
