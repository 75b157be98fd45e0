#!/usr/bin/env bash
# Generates android/ from app.json + the deployment settings (APP_DEPLOYMENT, "local" by default).
# expo carries its SDK's own template (node_modules/expo/template.tgz), so the prebuild needs no
# network.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1
npx expo prebuild --platform android --no-install --template "$(pwd)/node_modules/expo/template.tgz" "$@"
