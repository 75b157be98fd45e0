#!/usr/bin/env bash
# Generates android/ from app.json + the deployment settings (APP_DEPLOYMENT, "local" by default).
# expo 56.0.23 carries a newer template inside it, so the SDK 56 template is passed explicitly. It
# is a dev dependency, packed from node_modules: the prebuild needs no network.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1
root=$(pwd)
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
(cd "$tmp" && npm pack --silent "$root/node_modules/expo-template-bare-minimum" >/dev/null)
npx expo prebuild --platform android --no-install --template "$tmp"/expo-template-bare-minimum-*.tgz "$@"
