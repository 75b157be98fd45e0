#!/usr/bin/env bash
# The web build's Montserrat: WOFF2 files of the four weights the theme uses, cut to the latin
# range (Chinese text falls back to the system's font). The results are committed in
# assets/fonts/; run this again after a Montserrat update. Needs fontTools with brotli
# (Debian: apt-get install python3-fonttools python3-brotli).
set -euo pipefail
cd "$(dirname "$0")/.."
src=node_modules/@expo-google-fonts/montserrat
out=assets/fonts
mkdir -p "$out"
# The latin range as the font's own publisher cuts it. The layout features are fontTools' default
# set, which holds every feature a browser applies by itself (kerning, marks, ligatures, locale
# forms); the app asks for none of the others (small capitals, old-style and tabular figures,
# alternates), and their glyphs were two fifths of each file.
latin='U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD'
for weight in 400Regular 500Medium 600SemiBold 700Bold; do
  /usr/bin/python3 -m fontTools.subset "$src/$weight/Montserrat_$weight.ttf" \
    --unicodes="$latin" --flavor=woff2 \
    --output-file="$out/Montserrat_$weight.woff2"
done
ls -l "$out"
