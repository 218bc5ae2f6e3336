#!/usr/bin/env bash
# Exports the web app into the folder given (dist by default), printing the bundler's output only
# when it fails. EXPO_PUBLIC_E2E=1 in the environment makes the browser tests' build.
#
#   bash scripts/build-web.sh [folder] [--if-changed] [--dev]
#
# With --if-changed an existing export is kept when nothing it is made from has changed since it was
# built (sources, pictures, configuration, packages, EXPO_PUBLIC_* settings). --dev makes the
# development build that `npm start` serves beside the substitute services: it reads the sign-in
# code from their outbox by itself. Without it (and without EXPO_PUBLIC_E2E) the build has no
# outbox reader at all.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node-runtime.sh
out=dist
if_changed=0
for arg in "$@"; do
  case "$arg" in
    --if-changed) if_changed=1 ;;
    --dev) export EXPO_PUBLIC_DEV_SMS_OUTBOX=1 ;;
    *) out="$arg" ;;
  esac
done

# Kept beside the packages: a reinstall removes it, and the next start rebuilds on the new packages.
stamp_dir=node_modules/.cache/tavrin-web
stamp="$stamp_dir/$(printf '%s' "$out" | tr '/' '_').sha256"
fingerprint="$(node scripts/web-fingerprint.mjs)"
if [ "$if_changed" = 1 ] && [ -f "$out/index.html" ] && [ -f "$stamp" ] && [ "$(cat "$stamp")" = "$fingerprint" ]; then
  echo "The web app in $out is up to date."
  exit 0
fi

echo "Building the web app into $out (the first build takes under a minute)..."
started=$SECONDS
rm -f "$stamp"
log="$(mktemp)"
if ! EXPO_OFFLINE=1 npx expo export --platform web --output-dir "$out" >"$log" 2>&1; then
  cat "$log"
  rm -f "$log"
  exit 1
fi
# The service worker that lets the app start offline, listing this export's own files.
node --import tsx scripts/precache.ts "$out"
# The server sends these .gz copies to browsers that take gzip, instead of compressing on every request.
find "$out" -type f -size +1k \( -name '*.html' -o -name '*.js' -o -name '*.css' -o -name '*.json' -o -name '*.map' \
  -o -name '*.wasm' -o -name '*.svg' -o -name '*.ttf' -o -name '*.otf' -o -name '*.ico' \) -exec gzip -k -n -6 -f {} +
rm -f "$log"
mkdir -p "$stamp_dir"
echo "$fingerprint" >"$stamp"
echo "Built the web app in $((SECONDS - started)) s."
