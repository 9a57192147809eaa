#!/usr/bin/env bash
# npm test: install what is missing; then, side by side, typecheck, formatting and lint, the unit and
# screen tests, the local service's tests, and the journeys' web build followed by the
# journeys, several at a time. A passing file is one line, a failure is shown whole, each
# stage closes with how many passed and failed, and the last line adds them up (typecheck
# and lint count one each).
set -euo pipefail
cd "$(dirname "$0")/.."
started=$(date +%s)
bash scripts/ensure-deps.sh
# Found (or installed) first, so a missing browser is known before the long runs.
CHROMIUM_PATH=$(bash scripts/ensure-browser.sh)
export CHROMIUM_PATH EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
export E2E_PORT=${E2E_PORT:-9543}
cores=$(nproc 2>/dev/null || echo 4)
logs=$(mktemp -d)
cache=node_modules/.cache
declare -A pids=() began=()
trap 'for p in "${pids[@]}"; do kill "$p" 2>/dev/null || true; done; rm -rf "$logs"' EXIT

# start NAME COMMAND…: runs in the background, its output kept in $logs/NAME.
start() {
  local name=$1
  shift
  began[$name]=$(date +%s)
  (
    rc=0
    "$@" >"$logs/$name" 2>&1 || rc=$?
    date +%s >"$logs/$name.end"
    exit "$rc"
  ) &
  pids[$name]=$!
}

passed=0
failed=0
count() { passed=$((passed + $1)) && failed=$((failed + $2)); }
summary() { node -e 'const s = require(process.argv[1]); console.log(s.passed, s.failed)' "$1"; }

# finish NAME TITLE [quiet]: waits for NAME and prints its output (with quiet, on failure only).
finish() {
  local name=$1 title=$2 mode=${3:-} rc=0
  wait "${pids[$name]}" || rc=$?
  unset "pids[$name]"
  local took=$(($(cat "$logs/$name.end" 2>/dev/null || date +%s) - ${began[$name]}))
  if [ "$mode" = quiet ] && [ "$rc" = 0 ]; then
    echo "== $title: passed ($took s)"
  else
    echo "== $title ($took s)"
    cat "$logs/$name"
  fi
  return "$rc"
}

ok=0
# The build and the journeys take longest: they go first, the rest yield to them where
# cores are short.
start e2e env E2E_SUMMARY="$logs/e2e.json" bash scripts/e2e.sh
start typecheck nice npx tsc --noEmit --incremental --tsBuildInfoFile "$cache/tsc.tsbuildinfo"
start lint nice bash -c 'npx prettier --check --log-level warn --cache --cache-location "$1/prettier/check.json" . &&
  npx eslint . --max-warnings 0 --cache --cache-location "$1/eslint/"' lint "$cache"
start jest nice npx jest --ci --silent --maxWorkers=$(((cores + 2) / 3)) --json --outputFile="$logs/jest.json"
start server nice node --require tsx/cjs scripts/run-tests.ts --name "local service tests" \
  --jobs $(((cores + 1) / 2)) --summary "$logs/server.json" server/test/*.test.ts

for check in typecheck lint; do
  if finish "$check" "$check" quiet; then count 1 0; else count 0 1 && ok=1; fi
done

if finish jest "unit and screen tests"; then :; else ok=1; fi
if [ -f "$logs/jest.json" ]; then
  read -r p f < <(node -e '
    const r = require(process.argv[1]);
    console.log(r.numPassedTests, r.numFailedTests + r.numRuntimeErrorTestSuites);' "$logs/jest.json")
else
  p=0 f=1
fi
echo "unit and screen tests: $p passed, $f failed"
count "$p" "$f"

if finish server "local service tests"; then :; else ok=1; fi
if [ -f "$logs/server.json" ]; then read -r p f < <(summary "$logs/server.json"); else p=0 f=1; fi
count "$p" "$f"

if finish e2e "web build and journeys"; then :; else ok=1; fi
if [ -f "$logs/e2e.json" ]; then read -r p f < <(summary "$logs/e2e.json"); else p=0 f=1; fi
count "$p" "$f"

took=$(($(date +%s) - started))
echo "npm test: $passed passed, $failed failed ($((took / 60)) min $((took % 60)) s)"
exit "$ok"
