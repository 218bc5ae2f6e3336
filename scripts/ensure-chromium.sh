#!/usr/bin/env bash
# Makes sure a Chromium is available for the browser tests and the web benchmark.
# Playwright's own browser download does not work on our machines, so we use Debian's package.
set -euo pipefail

if [ -n "${CHROMIUM_PATH:-}" ]; then
  if [ -x "$CHROMIUM_PATH" ]; then
    exit 0
  fi
  echo "CHROMIUM_PATH is set to '$CHROMIUM_PATH', but no executable is there." >&2
  exit 1
fi

if command -v chromium >/dev/null 2>&1; then
  exit 0
fi

if [ "$(id -u)" = "0" ]; then
  export DEBIAN_FRONTEND=noninteractive
  apt-get update
  apt-get install -y chromium
  exit 0
fi

echo "Chromium is needed for the browser tests: install Debian's chromium package (sudo apt-get install -y chromium) or set CHROMIUM_PATH" >&2
exit 1
