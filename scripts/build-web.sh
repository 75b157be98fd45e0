#!/usr/bin/env bash
# The web build, into dist/. Tree shaking keeps the first bundle small (it takes the export from
# about 10 s to about 45 s). --clear: the app configuration is inlined at transform time, and
# Metro's cache would keep an old one.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI="${CI:-1}"
export EXPO_UNSTABLE_TREE_SHAKING=1 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1
npx expo export --platform web --output-dir "${1:-dist}" --clear
# The landing screen's pictures are fetched while the bundle is read, at low priority so that they
# do not hold it back. The fonts are not: text is drawn in the fallback font until they are in.
node -e '
const fs = require("fs"), path = require("path");
const out = process.argv[1], dir = path.join(out, "assets/assets/images");
const landing = ["background", "veyra-icon", "question-icon"];
const links = fs.readdirSync(dir)
  .filter((f) => landing.some((name) => f.startsWith(name + ".") && f.endsWith(".png")))
  .map((f) => `<link rel="preload" href="/assets/assets/images/${f}" as="image" fetchpriority="low">`);
if (links.length !== landing.length) throw new Error(`landing pictures missing in ${dir}`);
const index = path.join(out, "index.html");
fs.writeFileSync(index, fs.readFileSync(index, "utf8").replace("</head>", links.join("") + "</head>"));
' "${1:-dist}"
