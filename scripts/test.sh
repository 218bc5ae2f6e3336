#!/usr/bin/env bash
# Everything that must pass: type check, lint, unit and component tests, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh

echo "== type check"
npx tsc --noEmit
echo "== lint"
npx eslint . --max-warnings 0
npx prettier --check . >/dev/null || { npx prettier --check .; exit 1; }
echo "== unit and component tests"
npx jest --ci
echo "== browser tests"
bash scripts/ensure-chromium.sh
# The test build exposes a small hook for the tests to reach the database; the release build has none.
rm -rf dist-e2e
EXPO_PUBLIC_E2E=1 bash scripts/build-web.sh dist-e2e
E2E_DIST=dist-e2e npx playwright test

echo "== release build carries no test hooks"
bash scripts/build-web.sh dist
if grep -rq "__tavrinTest" dist/_expo/static/js; then
  echo "The release web build contains the browser tests' hooks (__tavrinTest)." >&2
  exit 1
fi
echo "release build is clean"
