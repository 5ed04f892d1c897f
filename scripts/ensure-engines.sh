#!/usr/bin/env bash
# Makes sure Firefox ESR, WebKitGTK's WebDriver and a virtual display are there for the engines' journeys.
# On Debian, as root, it installs Debian's own packages; a browser is never downloaded from anywhere else.
set -euo pipefail
packages=(firefox-esr webkit2gtk-driver xvfb python3-gi gir1.2-webkit2-4.1 gir1.2-gtk-3.0)
missing=()
for package in "${packages[@]}"; do
  dpkg-query -W -f='${Status}' "$package" 2>/dev/null | grep -q "install ok installed" || missing+=("$package")
done
if [ "${#missing[@]}" -eq 0 ]; then exit 0; fi
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian's ${missing[*]} with apt-get."
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
  exit 0
fi
echo "Missing for the engines' journeys: ${missing[*]}. Install them with your system's package manager." >&2
exit 1
