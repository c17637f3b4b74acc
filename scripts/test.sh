#!/usr/bin/env bash
# The whole test suite from a fresh clone: installs what the tests need when it is missing,
# then type check, lint, unit and data-service tests (on this Node, then on Node 24 and 26 taken
# from the npm registry), the build, and the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

need_apt=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then need_apt+=(chromium); fi
if ! command -v mariadbd >/dev/null 2>&1 && [ ! -x /usr/sbin/mariadbd ]; then need_apt+=(mariadb-server); fi
# The cluster tests run a three-node Galera cluster, whose nodes pass their state on by rsync.
if [ ! -e /usr/lib/galera/libgalera_smm.so ]; then need_apt+=(galera-4); fi
if ! command -v rsync >/dev/null 2>&1; then need_apt+=(rsync); fi
if [ ${#need_apt[@]} -gt 0 ]; then
  echo "Installing Debian packages: ${need_apt[*]}"
  SUDO=""; [ "$(id -u)" -ne 0 ] && SUDO="sudo"
  $SUDO apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq --no-install-recommends "${need_apt[@]}"
fi

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1 npm ci --no-audit --no-fund
fi

export PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1
echo "== type check"; npx tsc --noEmit
echo "== lint"; npx eslint .; npx prettier --check . >/dev/null
echo "== unit and data-service tests"; npx vitest run
# The same projects on the long-term releases the engines range names, each with its own native modules.
node scripts/test-node-releases.mjs 24 '26?'
echo "== build"; npx vite build >/dev/null
echo "== browser tests"; npx playwright test
