#!/usr/bin/env bash
# The web build, into dist/. Tree shaking keeps the first bundle small (it takes the export from
# about 10 s to about 45 s). --clear: the app configuration is inlined at transform time, and
# Metro's cache would keep an old one.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI="${CI:-1}"
export EXPO_UNSTABLE_TREE_SHAKING=1 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1
npx expo export --platform web --output-dir "${1:-dist}" --clear
# The fonts are fetched while the bundle is read, not after it has started.
node -e '
const fs = require("fs"), path = require("path");
const out = process.argv[1], dir = path.join(out, "assets/assets/fonts");
const links = fs.readdirSync(dir).filter((f) => f.endsWith(".woff2"))
  .map((f) => `<link rel="preload" href="/assets/assets/fonts/${f}" as="font" type="font/woff2" crossorigin>`);
const index = path.join(out, "index.html");
fs.writeFileSync(index, fs.readFileSync(index, "utf8").replace("</head>", links.join("") + "</head>"));
' "${1:-dist}"
