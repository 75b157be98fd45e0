#!/usr/bin/env bash
# The web build, into dist/. Tree shaking keeps the first bundle small (it takes the export from
# about 10 s to about 45 s). --clear: the app configuration is inlined at transform time, and
# Metro's cache would keep an old one.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI="${CI:-1}"
export EXPO_UNSTABLE_TREE_SHAKING=1 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1
npx expo export --platform web --output-dir "${1:-dist}" --clear
npx tsx scripts/favicon_png.ts "${1:-dist}/favicon.ico"
# The landing screen's pictures are asked for as soon as the app's code has run, before its first
# screen is drawn: asked for with the code, they would share a slow link with it and hold the first
# text back. The fonts are not waited for at all: text is drawn in the fallback font until they are in.
node -e '
const fs = require("fs"), path = require("path");
const out = process.argv[1], dir = path.join(out, "assets/assets/images");
const landing = ["background", "veyra-icon", "question-icon"];
const pictures = fs.readdirSync(dir)
  .filter((f) => landing.some((name) => f.startsWith(name + ".") && f.endsWith(".png")))
  .map((f) => `/assets/assets/images/${f}`);
if (pictures.length !== landing.length) throw new Error(`landing pictures missing in ${dir}`);
const index = path.join(out, "index.html");
const html = fs.readFileSync(index, "utf8");
const entry = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].pop();
if (!entry) throw new Error(`no entry script in ${index}`);
const preload = `<script>(function(){function ask(){${JSON.stringify(pictures)}.forEach(function(href){` +
  `var link=document.createElement("link");link.rel="preload";link.as="image";link.href=href;` +
  `document.head.appendChild(link)})}if(window.dozaridFirstRun)window.addEventListener("load",ask);` +
  `else document.querySelector(${JSON.stringify(`script[src="${entry[1]}"]`)}).addEventListener("load",ask)})()</script>`;
fs.writeFileSync(index, html.replace(entry[0], entry[0] + preload));
' "${1:-dist}"
# A new member's start asks for the guide's code and cover at once (scripts/first_run_hints.js).
node scripts/first_run_hints.js "${1:-dist}"
# The system font for the landing's Chinese text is looked up while the code loads (scripts/fallback_font_warmup.js).
node scripts/fallback_font_warmup.js "${1:-dist}"
