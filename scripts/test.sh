#!/usr/bin/env bash
# Runs every suite: type-check, unit and component tests, backend tests,
# browser tests in headless Chromium with a smoke run of each page in Firefox
# ESR, the pages on React Native's renderer (also with Metro's inline
# requires), the Android bundle with Hermes, and every page opened first on
# the phone's Hermes VM.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/lib/system.sh

need_debian_packages chromium firefox-esr postgresql-15 postgresql-15-postgis-3 poppler-utils redis-server haproxy
need_node_modules

echo "== Type-check (browser and tools, phone, native suite, Hermes host, backend)"
npm run -s typecheck
REPORTS=.run/test-reports
rm -rf "$REPORTS" && mkdir -p "$REPORTS"
suite() {
  npx vitest run --project "$1" --reporter=default --reporter=json --outputFile.json="$REPORTS/$1.json"
}
echo "== Unit and component tests"
suite unit
echo "== Backend tests"
suite server
echo "== Browser tests"
suite e2e
echo "== Pages on React Native's renderer"
npx jest -c native/jest.config.cjs --json --outputFile="$REPORTS/native.json"
echo "== Pages on React Native's renderer, with Metro's inline requires"
npx jest -c native/jest.inlineRequires.config.cjs --json --outputFile="$REPORTS/native-inline-requires.json"
echo "== Android bundle"
APP_DEV_DEFAULTS=1 bash scripts/bundle-android.sh
echo "== Pages on Hermes"
suite hermes
node scripts/lib/testSummary.mjs "$REPORTS"/*.json
