#!/usr/bin/env bash
# The browser tests need Chromium and a Thai font from Debian's packages. Installs them when they
# are missing and we may (root, or sudo without a password); otherwise says what to install.
set -euo pipefail
missing=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then missing+=(chromium); fi
if [ ! -d /usr/share/fonts/truetype/tlwg ]; then missing+=(fonts-thai-tlwg); fi
[ ${#missing[@]} -eq 0 ] && exit 0

if [ "$(id -u)" -eq 0 ]; then SUDO=""; elif sudo -n true 2>/dev/null; then SUDO="sudo -n"; else
  echo "Missing for the browser tests: ${missing[*]} (apt-get install ${missing[*]}, or set CHROMIUM_PATH)" >&2
  exit 1
fi
export DEBIAN_FRONTEND=noninteractive
$SUDO apt-get update -qq
$SUDO apt-get install -y -qq --no-install-recommends "${missing[@]}"
