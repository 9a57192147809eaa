#!/usr/bin/env bash
# npm start: install what is missing, build the web app against the local
# service, and serve both from one loopback address.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
port=${PORT:-9443}
origin="http://127.0.0.1:$port"
data=${DATA_DIR:-server/data}
set -a
# shellcheck disable=SC1090
source <(bash scripts/local-env.sh "$data" "$origin")
set +a
bash scripts/build-web.sh dist
exec node --require tsx/cjs server/src/main.ts --port "$port" --data "$data" --web dist
