#!/usr/bin/env bash
# npm test: install what is missing, then typecheck, lint, unit and screen
# tests, the local service's tests, and the end-to-end journeys.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
# Found (or installed) first, so a missing browser is known before the long runs.
CHROMIUM_PATH=$(bash scripts/ensure-browser.sh)
export CHROMIUM_PATH
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
echo "== typecheck"; npx tsc --noEmit
echo "== lint"; npx eslint . --max-warnings 0
echo "== unit and screen tests"; npx jest --ci --maxWorkers=50%
echo "== local service tests"; node --require tsx/cjs --test --test-concurrency=1 server/test/*.test.ts
echo "== end-to-end journeys"; bash scripts/e2e.sh
