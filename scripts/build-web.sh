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
# The server sends these .gz copies to browsers that take gzip, instead of compressing on every request.
find "$out" -type f -size +1k \( -name '*.html' -o -name '*.js' -o -name '*.css' -o -name '*.json' -o -name '*.map' \
  -o -name '*.wasm' -o -name '*.svg' -o -name '*.ttf' -o -name '*.otf' -o -name '*.ico' \) -exec gzip -k -n -6 -f {} +
rm -f "$log"
