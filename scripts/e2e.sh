#!/usr/bin/env bash
# Builds the web app once against throwaway local-service keys and runs the journeys in
# Chromium, several files at a time, each file against a fresh local service of its own.
#   E2E_PORT      first port (default 9543); workers use E2E_PORT, E2E_PORT+1, …
#   E2E_WORKERS   files at a time (default: half the cores, at most 6)
#   E2E_ONLY      "e2e/a.test.ts e2e/b.test.ts": only these files
#   E2E_STEP      build | run: only make the build, or only run the journeys on the last one
set -euo pipefail
cd "$(dirname "$0")/.."
port=${E2E_PORT:-9543}
step=${E2E_STEP:-all}
origin="http://127.0.0.1:$port"
# The keys the build was made with; every journey's service gets a copy.
work=node_modules/.cache/e2e
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1

if [ "$step" != run ]; then
  rm -rf "$work"
  mkdir -p "$work"
  set -a
  # shellcheck disable=SC1090
  source <(bash scripts/local-env.sh "$work/keys" "$origin")
  set +a
  began=$(date +%s)
  bash scripts/build-web.sh dist-e2e
  echo "(build: $(($(date +%s) - began)) s)"
  echo "$origin" >"$work/origin"
fi
[ "$step" = build ] && exit 0

if [ ! -f "$work/keys/keys.json" ] || [ "$(cat "$work/origin" 2>/dev/null)" != "$origin" ]; then
  echo "No journey build for $origin; run E2E_STEP=build bash scripts/e2e.sh first." >&2
  exit 1
fi
CHROMIUM_PATH=$(bash scripts/ensure-browser.sh)
export CHROMIUM_PATH
cores=$(nproc 2>/dev/null || echo 4)
workers=${E2E_WORKERS:-$(((cores / 2) > 6 ? 6 : ((cores / 2) < 1 ? 1 : cores / 2)))}
# shellcheck disable=SC2086
exec node --require tsx/cjs scripts/run-tests.ts --name journeys --journeys \
  --jobs "$workers" --port "$port" --web dist-e2e --keys "$work/keys/keys.json" \
  ${E2E_SUMMARY:+--summary "$E2E_SUMMARY"} ${E2E_ONLY:-e2e/*.test.ts}
