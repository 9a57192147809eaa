#!/usr/bin/env bash
# npm start: install what is missing, build the web app against the local
# service, and serve both from one loopback address.
set -euo pipefail
cd "$(dirname "$0")/.."
port=${PORT:-9443}
# Before anything else: a second start must not rebuild dist/ under a running one.
if ! node scripts/port.js free "$port"; then
  echo "Port $port is already in use (an earlier npm start may still be running)." >&2
  echo "Stop it, or pick another port: PORT=$((port + 1)) npm start" >&2
  exit 1
fi
bash scripts/ensure-deps.sh
origin="http://127.0.0.1:$port"
data=${DATA_DIR:-server/data}
set -a
# shellcheck disable=SC1090
source <(bash scripts/local-env.sh "$data" "$origin")
set +a
bash scripts/build-web.sh dist
# libuv's threads serve password hashing (2 at once), picture re-encoding (1 at once) and
# file reads alike: more keep the files served while both run full. Node reads this
# before the service's own code runs.
export UV_THREADPOOL_SIZE=${UV_THREADPOOL_SIZE:-8}
# glibc keeps what a decoded picture used in per-thread pools unless told otherwise:
# without these the service's memory grows by a picture's worth with every thread.
export MALLOC_ARENA_MAX=${MALLOC_ARENA_MAX:-2} MALLOC_TRIM_THRESHOLD_=${MALLOC_TRIM_THRESHOLD_:-131072}
exec node --require tsx/cjs server/src/main.ts --port "$port" --origin "$origin" --data "$data" --web dist
