#!/usr/bin/env bash
# Exports the web app into the folder given (dist by default), printing the bundler's output only
# when it fails. EXPO_PUBLIC_E2E=1 in the environment makes the browser tests' build.
set -euo pipefail
cd "$(dirname "$0")/.."
out="${1:-dist}"
log="$(mktemp)"
if ! EXPO_OFFLINE=1 npx expo export --platform web --output-dir "$out" >"$log" 2>&1; then
  cat "$log"
  rm -f "$log"
  exit 1
fi
rm -f "$log"
