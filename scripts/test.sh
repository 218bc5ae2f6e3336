#!/usr/bin/env bash
# Everything that must pass: type check, lint, unit and component tests, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh

echo "== type check"
npx tsc --noEmit
echo "== lint"
npx eslint . --max-warnings 0
echo "== unit and component tests"
npx jest --ci
echo "== browser tests"
bash scripts/ensure-chromium.sh
# The test build exposes a small hook for the tests to reach the database; the release build has none.
rm -rf dist-e2e
EXPO_PUBLIC_E2E=1 EXPO_OFFLINE=1 npx expo export --platform web --output-dir dist-e2e --clear >/tmp/tavrin-e2e-export.log 2>&1 || {
  cat /tmp/tavrin-e2e-export.log
  exit 1
}
E2E_DIST=dist-e2e npx tsx e2e/run.ts
