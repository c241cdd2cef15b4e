#!/usr/bin/env bash
# Bundles the native entry for Android with Metro and compiles it with
# Hermes, so that the native side cannot break unseen.
set -euo pipefail
cd "$(dirname "$0")/.."
OUT="${1:-.bundle-android}"
mkdir -p "$OUT"
echo "Bundling index.js for Android"
NODE_ENV=production APP_DEV_DEFAULTS="${APP_DEV_DEFAULTS:-1}" npx react-native bundle --platform android --dev false \
  --entry-file index.js --bundle-output "$OUT/index.android.bundle" --assets-dest "$OUT/res" > "$OUT/metro.log" 2>&1 \
  || { cat "$OUT/metro.log"; exit 1; }
echo "Compiling the bundle with Hermes"
node_modules/hermes-compiler/hermesc/linux64-bin/hermesc -emit-binary -O -w \
  -out "$OUT/index.android.hbc" "$OUT/index.android.bundle"
ls -l "$OUT/index.android.bundle" "$OUT/index.android.hbc"
