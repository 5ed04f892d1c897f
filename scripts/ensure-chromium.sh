#!/usr/bin/env bash
# Makes sure the system Chromium is there for the browser tests and benchmarks.
# On Debian, as root, it installs the chromium package; a browser is never downloaded.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
if node "$here/chromium.mjs" >/dev/null 2>&1; then exit 0; fi
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Chromium not found: installing Debian's chromium package with apt-get."
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  node "$here/chromium.mjs" >/dev/null
  exit 0
fi
echo "Chromium not found: install your system's chromium package or set CHROMIUM_PATH." >&2
exit 1
