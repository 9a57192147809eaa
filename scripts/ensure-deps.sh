#!/usr/bin/env bash
# Installs the project's packages when they are missing or older than the lock file.
set -euo pipefail
cd "$(dirname "$0")/.."
stamp=node_modules/.package-lock.json
if [ ! -f "$stamp" ] || [ package-lock.json -nt "$stamp" ]; then
  echo "Installing packages (npm ci, a few minutes on a fresh machine)…"
  # Errors only: a few tool packages declare Node 22 and warn on Node 20, where they work.
  npm ci --no-audit --no-fund --loglevel=error
  echo "Packages installed."
fi
