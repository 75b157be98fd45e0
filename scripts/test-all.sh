#!/usr/bin/env bash
# Every test the project has: type checks (web and Android), lint (with the layer rule), the
# cross-folder import cycle check, unit and component tests, the generated Android project's
# release settings, the stand-ins' contract tests, then the web build and the browser tests in
# Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI="${CI:-1}"

step() { printf '\n== %s\n' "$*"; }

step "type check (web)";     npx tsc -p tsconfig.json
step "type check (android)"; npx tsc -p tsconfig.native.json
step "lint";                 npx eslint --max-warnings=0 .
step "import cycles";        npx tsx scripts/check-import-cycles.ts
step "format";               npx prettier --check .
step "unit and component tests"; npx jest --ci
step "android release check"; npx tsx scripts/check-android-release.ts
step "stand-in contract tests";  npx tsx --test test/contract/*.test.ts
step "web build";            bash scripts/build-web.sh >/dev/null
step "browser tests";        npx playwright test
