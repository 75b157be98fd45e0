#!/usr/bin/env bash
# Generates android/ from app.json + the deployment settings (APP_DEPLOYMENT, "local" by default).
# expo 56.0.23 carries a newer template inside it, so the SDK 56 template is passed explicitly.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
(cd "$tmp" && npm pack --silent expo-template-bare-minimum@~56.0.0 >/dev/null)
npx expo prebuild --platform android --no-install --template "$tmp"/expo-template-bare-minimum-*.tgz "$@"
