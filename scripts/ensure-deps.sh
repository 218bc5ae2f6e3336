#!/usr/bin/env bash
# Installs the npm packages when node_modules does not hold what package-lock.json names.
#
# The decision is made by content: a hash of the lock file (and of the Node ABI, since a package's
# install may depend on the Node it ran on) is kept in node_modules after a complete install. A lock file that
# was only touched, checked out again or copied keeps its hash and installs nothing.
set -euo pipefail
cd "$(dirname "$0")/.."

stamp=node_modules/.tavrin-install-hash
wanted="$(node scripts/install-state.mjs hash)"
if [ -f "$stamp" ] && [ "$(cat "$stamp")" = "$wanted" ]; then
  exit 0
fi

if [ -d node_modules ]; then
  echo "Installing npm packages: package-lock.json or the Node.js version changed since the last install..."
else
  echo "Installing npm packages (a first install takes under a minute)..."
fi
started=$SECONDS
# npm ci prints nothing while it downloads when its output is not a terminal, so a watcher counts
# the packages already in place.
node scripts/install-state.mjs watch &
watcher=$!
trap 'kill "$watcher" 2>/dev/null || true' EXIT
npm ci --no-audit --no-fund
kill "$watcher" 2>/dev/null || true
wait "$watcher" 2>/dev/null || true
trap - EXIT
echo "$wanted" >"$stamp"
echo "Installed the npm packages in $((SECONDS - started)) s."
