#!/usr/bin/env bash
# Builds the web app against a throwaway local service and runs the journeys in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
port=${E2E_PORT:-9543}
origin="http://127.0.0.1:$port"
data=$(mktemp -d)
trap 'kill "${server_pid:-}" 2>/dev/null || true; rm -rf "$data"' EXIT
if curl -fs "$origin/" >/dev/null 2>&1; then
  echo "Port $port is already taken; stop what runs there or set E2E_PORT." >&2
  exit 1
fi
set -a
# shellcheck disable=SC1090
source <(bash scripts/local-env.sh "$data" "$origin")
set +a
bash scripts/build-web.sh dist-e2e
node --require tsx/cjs server/src/main.ts --port "$port" --data "$data" --web dist-e2e --quiet &
server_pid=$!
for _ in $(seq 1 100); do
  curl -fs "$origin/" >/dev/null 2>&1 && break
  sleep 0.2
done
E2E_ORIGIN="$origin" E2E_DATA_DIR="$data" node --require tsx/cjs --test --test-concurrency=1 ${E2E_ONLY:-e2e/*.test.ts}
