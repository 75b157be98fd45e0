#!/usr/bin/env bash
# The web build, into dist/. Tree shaking keeps the first bundle small (it takes the export from
# about 10 s to about 45 s). --clear: the app configuration is inlined at transform time, and
# Metro's cache would keep an old one.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI="${CI:-1}"
export EXPO_UNSTABLE_TREE_SHAKING=1 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1
npx expo export --platform web --output-dir "${1:-dist}" --clear
