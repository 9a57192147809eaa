#!/usr/bin/env bash
# Builds the web app against a throwaway local service and runs the journeys in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
port=${E2E_PORT:-9543}
origin="http://127.0.0.1:$port"
data=$(mktemp -d)
trap 'kill "${server_pid:-}" 2>/dev/null || true; rm -rf "$data"' EXIT
if ! node scripts/port.js free "$port"; then
  echo "Port $port is already taken; stop what runs there or set E2E_PORT." >&2
  exit 1
fi
CHROMIUM_PATH=$(bash scripts/ensure-browser.sh)
export CHROMIUM_PATH
set -a
# shellcheck disable=SC1090
source <(bash scripts/local-env.sh "$data" "$origin")
set +a
bash scripts/build-web.sh dist-e2e
node --require tsx/cjs server/src/main.ts --port "$port" --origin "$origin" --data "$data" --web dist-e2e --quiet &
server_pid=$!
node scripts/port.js wait "$origin/" || { echo "The local service did not start on $origin." >&2; exit 1; }
E2E_ORIGIN="$origin" E2E_DATA_DIR="$data" node --require tsx/cjs --test --test-concurrency=1 ${E2E_ONLY:-e2e/*.test.ts}
