#!/usr/bin/env bash
# Builds the web app into the given folder (default dist/) from the current environment.
set -euo pipefail
cd "$(dirname "$0")/.."
out=${1:-dist}
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1
# Tree shaking drops the exports nothing imports (most of all in the libraries).
export EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 EXPO_UNSTABLE_TREE_SHAKING=1
echo "Building the web app into $out/…"
npx expo export -p web --output-dir "$out" --clear >/dev/null
echo "Web app built into $out/"
