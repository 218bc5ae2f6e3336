#!/usr/bin/env bash
# Everything that must pass: type check, lint, unit and component tests, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node-runtime.sh
bash scripts/ensure-deps.sh
echo "== on Node.js $(node --version)"

echo "== type check"
npx tsc --noEmit
echo "== lint"
# The cache (beside the packages, so a reinstall drops it) lints only the files changed since the last run.
npx eslint . --max-warnings 0 --cache --cache-strategy content --cache-location node_modules/.cache/eslint/
npx prettier --check . >/dev/null || { npx prettier --check .; exit 1; }
echo "== unit and component tests"
npx jest --ci
echo "== browser tests"
bash scripts/ensure-chromium.sh
# The test build exposes a small hook for the tests to reach the database; the release build has none.
rm -rf dist-e2e
EXPO_PUBLIC_E2E=1 bash scripts/build-web.sh dist-e2e
E2E_DIST=dist-e2e npx playwright test

echo "== release build carries no test hooks and no outbox reader"
env -u EXPO_PUBLIC_E2E -u EXPO_PUBLIC_DEV_SMS_OUTBOX bash scripts/build-web.sh dist
if grep -rq "__tavrinTest" dist/_expo/static/js; then
  echo "The release web build contains the browser tests' hooks (__tavrinTest)." >&2
  exit 1
fi
# The reader's one address: present exactly when the reader is.
if grep -rq "/dev/outbox" dist/_expo/static/js; then
  echo "The release web build contains the development outbox reader (/dev/outbox)." >&2
  exit 1
fi
echo "release build is clean"

echo "== the development build that npm start serves reads the outbox"
env -u EXPO_PUBLIC_E2E bash scripts/build-web.sh dist-dev --if-changed --dev
if ! grep -rq "/dev/outbox" dist-dev/_expo/static/js; then
  echo "The development web build (npm start) has no outbox reader: the sign-in code would not fill in." >&2
  exit 1
fi
echo "development build reads the outbox"

echo "== the release and development builds keep the app for offline starts"
for build in dist dist-dev; do
  if [ ! -f "$build/sw.js" ] || ! grep -rqF "/sw.js" "$build/_expo/static/js"; then
    echo "The web build in $build has no service worker, or never registers it: it would not start offline." >&2
    exit 1
  fi
done
echo "both builds register their service worker"
