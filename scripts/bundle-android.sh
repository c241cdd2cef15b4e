#!/usr/bin/env bash
# Bundles the native entry for Android with Metro and compiles it with
# Hermes, each with its source map beside it:
# scripts/bundle-android.sh [--bundle-only] [out-dir]; with --bundle-only it
# stops after Metro (the test of the pages on Hermes compiles the bundle
# together with its stand-in host).
# APP_DEV_DEFAULTS=1 (the test command) fills unset settings with their
# development values; without it every setting comes from the environment
# (build/settings.cjs). Bundles for the host come from npm run release:android,
# which builds through this script and checks what it wrote.
set -euo pipefail
cd "$(dirname "$0")/.."
BUNDLE_ONLY=0
if [ "${1:-}" = --bundle-only ]; then BUNDLE_ONLY=1; shift; fi
OUT="${1:-.bundle-android}"
case "$(uname -s)" in
  Darwin) HERMESC=node_modules/hermes-compiler/hermesc/osx-bin/hermesc ;;
  *) HERMESC=node_modules/hermes-compiler/hermesc/linux64-bin/hermesc ;;
esac
mkdir -p "$OUT"
echo "Bundling index.js for Android"
NODE_ENV=production npx react-native bundle --platform android --dev false \
  --entry-file index.js --bundle-output "$OUT/index.android.bundle" --assets-dest "$OUT/res" \
  --sourcemap-output "$OUT/index.android.bundle.map" > "$OUT/metro.log" 2>&1 \
  || { cat "$OUT/metro.log"; exit 1; }
if [ "$BUNDLE_ONLY" = 1 ]; then ls -l "$OUT/index.android.bundle"; exit 0; fi
echo "Compiling the bundle with Hermes"
# Hermes writes its map (bytecode to bundle) as index.android.hbc.map; composed
# with Metro's (bundle to sources) it becomes the map from the bytecode to the
# sources, which a crash report's bytecode offsets need.
"$HERMESC" -emit-binary -O -w -output-source-map -out "$OUT/index.android.hbc" "$OUT/index.android.bundle"
echo "Composing the source maps"
node node_modules/react-native/scripts/compose-source-maps.js \
  "$OUT/index.android.bundle.map" "$OUT/index.android.hbc.map" -o "$OUT/index.android.hbc.map"
ls -l "$OUT/index.android.bundle" "$OUT/index.android.bundle.map" "$OUT/index.android.hbc" "$OUT/index.android.hbc.map"
