#!/usr/bin/env bash
# Runs expo-doctor offline. Two of its checks ask Expo's servers (the config schema, the React Native
# Directory); without a network they fail, and only those may. Any other failed check fails this script.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node-runtime.sh
network_checks=(
  'Check Expo config (app.json/ app.config.js) schema'
  'Validate packages against React Native Directory package metadata'
)
out="$(mktemp)"
trap 'rm -f "$out"' EXIT
if EXPO_OFFLINE=1 npx expo-doctor >"$out" 2>&1; then
  grep -E 'checks passed' "$out" || true
  exit 0
fi
failed="$(grep -E '^✖ ' "$out" | sed 's/^✖ //' || true)"
unexpected=""
while IFS= read -r check; do
  [ -z "$check" ] && continue
  allowed=0
  for network in "${network_checks[@]}"; do
    [ "$check" = "$network" ] && allowed=1
  done
  [ "$allowed" = 0 ] && unexpected+="$check"$'\n'
done <<<"$failed"
if [ -z "$failed" ] || [ -n "$unexpected" ]; then
  cat "$out"
  echo "expo-doctor failed on checks that need no network:" >&2
  printf '%s' "${unexpected:-(no failed check named; see the output above)}" >&2
  echo >&2
  exit 1
fi
grep -E 'checks passed' "$out" || true
echo "Only the checks that need Expo's servers failed (offline)."
