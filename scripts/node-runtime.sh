#!/usr/bin/env bash
# Makes the rest of a script run on a Node.js the project supports (^22.13.0 || >=24.3.0).
#
#   source scripts/node-runtime.sh      at the top of a script: switches this shell's PATH
#   bash scripts/node-runtime.sh --bin  prints the folder whose node the project runs on
#
# Where the Node on the PATH is already supported it is used as it is. Otherwise the pinned Node
# below is fetched once from the npm registry (npm's own registry setting; the package
# node-<os>-<arch> holds the official binary and its headers) into the user's cache folder, which
# survives `npm ci`, and its bin goes first on the PATH: npm, npx and every tool they start then
# run on it, and node-gyp builds against its headers instead of downloading any.

tavrin_node_version=24.23.0

tavrin_node_supported() {
  local version major minor
  version="$("${1:-node}" --version 2>/dev/null)" || return 1
  version="${version#v}"
  major="${version%%.*}"
  minor="${version#*.}"
  minor="${minor%%.*}"
  [[ "$major" =~ ^[0-9]+$ && "$minor" =~ ^[0-9]+$ ]] || return 1
  if [ "$major" -eq 22 ]; then
    [ "$minor" -ge 13 ]
  elif [ "$major" -eq 24 ]; then
    [ "$minor" -ge 3 ]
  else
    [ "$major" -gt 24 ]
  fi
}

tavrin_node_package() {
  local os arch
  case "$(uname -s)" in
    Linux) os=linux ;;
    Darwin) os=darwin ;;
    *)
      echo "No Node.js package for $(uname -s) is known here: install Node.js $tavrin_node_version yourself." >&2
      return 1
      ;;
  esac
  case "$(uname -m)" in
    x86_64 | amd64) arch=x64 ;;
    aarch64 | arm64) arch=arm64 ;;
    *)
      echo "No Node.js package for $(uname -m) is known here: install Node.js $tavrin_node_version yourself." >&2
      return 1
      ;;
  esac
  echo "node-$os-$arch"
}

# Prints the folder of the pinned Node, fetching it first when the cache does not hold it.
tavrin_node_home() {
  local package home parent staging tarball
  package="$(tavrin_node_package)" || return 1
  home="${XDG_CACHE_HOME:-$HOME/.cache}/tavrin/node/$package-$tavrin_node_version"
  if [ -x "$home/bin/node" ]; then
    echo "$home"
    return 0
  fi
  parent="$(dirname "$home")"
  mkdir -p "$parent"
  staging="$(mktemp -d "$parent/.fetch-XXXXXX")"
  echo "Fetching Node.js $tavrin_node_version ($package) from the npm registry into $home (once)..." >&2
  # npm pack checks the tarball against the registry's integrity hash.
  if ! tarball="$(cd "$staging" && npm pack "$package@$tavrin_node_version" --silent --no-fund --no-audit)" \
    || ! tar -xzf "$staging/$tarball" -C "$staging" \
    || ! tavrin_node_supported "$staging/package/bin/node"; then
    rm -rf "$staging"
    echo "Could not fetch Node.js $tavrin_node_version: install Node.js 22.13 or later (24 preferred) yourself." >&2
    return 1
  fi
  # A second run fetching at the same time keeps whichever copy landed first.
  [ -e "$home" ] || mv "$staging/package" "$home"
  rm -rf "$staging"
  echo "$home"
}

if [ "${BASH_SOURCE[0]}" = "$0" ]; then
  set -euo pipefail
  if [ "${1:-}" != --bin ]; then
    echo "usage: source scripts/node-runtime.sh | bash scripts/node-runtime.sh --bin" >&2
    exit 2
  fi
  if tavrin_node_supported; then
    dirname "$(command -v node)"
  else
    echo "$(tavrin_node_home)/bin"
  fi
elif ! tavrin_node_supported; then
  tavrin_old_node="$(node --version 2>/dev/null || echo 'no node')"
  tavrin_home="$(tavrin_node_home)" || exit 1
  export PATH="$tavrin_home/bin:$PATH"
  # Tools that start node through these (npm's scripts, node-gyp) take the same one.
  export NODE="$tavrin_home/bin/node"
  export npm_node_execpath="$tavrin_home/bin/node"
  export npm_config_nodedir="$tavrin_home"
  echo "Running on Node.js $tavrin_node_version from $tavrin_home (this machine's Node.js is $tavrin_old_node)."
  unset tavrin_old_node tavrin_home
fi
