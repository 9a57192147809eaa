#!/usr/bin/env bash
# Installs the project's packages when they are missing or older than the lock file.
# npm's own output goes to a log, shown only when the install fails.
set -euo pipefail
cd "$(dirname "$0")/.."
stamp=node_modules/.package-lock.json
if [ ! -f "$stamp" ] || [ package-lock.json -nt "$stamp" ]; then
  log=$(mktemp "${TMPDIR:-/tmp}/npm-ci.XXXXXX")
  echo "Installing packages (npm ci; a few minutes on a fresh machine)…"
  began=$(date +%s)
  # Errors only: a few tool packages declare Node 22 and warn on Node 20, where they work.
  # Without a prebuilt binary to fetch, better-sqlite3 compiles SQLite from its one 9 MB source
  # file, about 2.5 minutes at its own -O3 and half that at -O1 (the later flag wins); the local
  # service's tests run as fast with either.
  if ! CFLAGS="${CFLAGS:--O1}" npm ci --no-audit --no-fund --loglevel=error >"$log" 2>&1; then
    cat "$log" >&2
    echo "npm ci failed (log above, also in $log)." >&2
    exit 1
  fi
  rm -f "$log"
  echo "Packages installed ($(($(date +%s) - began)) s)."
fi
