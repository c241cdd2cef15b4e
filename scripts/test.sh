#!/usr/bin/env bash
# Runs every suite: type-check, unit and component tests, backend tests,
# browser tests in headless Chromium, and the Android bundle with Hermes.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/lib/system.sh

need_debian_packages chromium postgresql-15 postgresql-15-postgis-3
need_node_modules

echo "== Type-check"
npx tsc --noEmit -p tsconfig.json
npx tsc -p server/tsconfig.json
echo "== Unit and component tests"
npx vitest run --project unit
echo "== Backend tests"
npx vitest run --project server --passWithNoTests
echo "== Browser tests"
npx vitest run --project e2e
echo "== Android bundle"
bash scripts/bundle-android.sh
