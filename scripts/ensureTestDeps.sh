#!/usr/bin/env bash
# The browser tests need Chromium and a Thai font from Debian's packages. Installs them when they
# are missing and we may (root, or sudo without a password); otherwise says what to install.
set -euo pipefail
missing=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then missing+=(chromium); fi
if [ ! -d /usr/share/fonts/truetype/tlwg ]; then missing+=(fonts-thai-tlwg); fi
# The backend suites run a second time on PostgreSQL when its binaries are here (optional).
want_postgres=false
if [ -z "${VALTOR_TEST_DATABASE_URL:-}" ] && ! ls /usr/lib/postgresql/*/bin/initdb >/dev/null 2>&1 &&
  ! command -v initdb >/dev/null 2>&1; then want_postgres=true; fi
[ ${#missing[@]} -eq 0 ] && [ "$want_postgres" = false ] && exit 0

if [ "$(id -u)" -eq 0 ]; then SUDO=""; elif sudo -n true 2>/dev/null; then SUDO="sudo -n"; else
  if [ ${#missing[@]} -gt 0 ]; then
    echo "Missing for the browser tests: ${missing[*]} (apt-get install ${missing[*]}, or set CHROMIUM_PATH)" >&2
    exit 1
  fi
  echo "PostgreSQL not installed (apt-get install postgresql): the backend suites run on the embedded database only" >&2
  exit 0
fi
if [ "$want_postgres" = true ]; then
  missing+=(postgresql)
  # The tests start clusters of their own; the package's default cluster would only sit running.
  $SUDO mkdir -p /etc/postgresql-common/createcluster.d
  echo 'create_main_cluster = false' | $SUDO tee /etc/postgresql-common/createcluster.d/valtor-tests.conf >/dev/null
fi
export DEBIAN_FRONTEND=noninteractive
$SUDO apt-get update -qq
$SUDO apt-get install -y -qq --no-install-recommends "${missing[@]}"
