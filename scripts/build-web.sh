#!/usr/bin/env bash
# Builds the web app into the given folder (default dist/) from the current environment.
set -euo pipefail
cd "$(dirname "$0")/.."
out=${1:-dist}
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1
# Metro keeps its transforms under the temporary folder, keyed by the file's path inside the
# project but not by the EXPO_PUBLIC_* values inlined into them: checkouts side by side would
# take each other's service address and keys. Each checkout gets a folder of its own.
export TMPDIR="$PWD/node_modules/.cache/build-tmp"
mkdir -p "$TMPDIR"
# Tree shaking drops the exports nothing imports (most of all in the libraries).
export EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 EXPO_UNSTABLE_TREE_SHAKING=1
echo "Building the web app into $out/…"
npx expo export -p web --output-dir "$out" --clear >/dev/null
# Brotli and gzip copies beside the scripts and pages, which the local service sends as they are.
node --require tsx/cjs scripts/precompress.ts "$out"
echo "Web app built into $out/"
