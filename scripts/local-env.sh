#!/usr/bin/env bash
# Prints the build settings that point the app at a local service.
# Usage: local-env.sh DATA_DIR ORIGIN   (the service makes its keys on first use)
set -euo pipefail
cd "$(dirname "$0")/.."
# CommonJS hooks only: the ESM loader thread of Node 20 sometimes deadlocks at start.
node --require tsx/cjs server/src/env.ts --data "$1" --origin "$2"
