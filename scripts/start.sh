#!/usr/bin/env bash
# Installs what is missing, then builds and serves the web app with the
# development host page on 127.0.0.1:$PORT (default 8080).
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/lib/system.sh

PORT="${PORT:-8080}"
need_debian_packages chromium
need_node_modules

echo "Building the web app"
node node_modules/vite/bin/vite.js build --logLevel warn

node node_modules/vite/bin/vite.js preview --port "$PORT" --strictPort &
WEB_PID=$!
trap 'kill $WEB_PID 2>/dev/null; wait $WEB_PID 2>/dev/null' EXIT INT TERM
node -e "import('./scripts/lib/ports.mjs').then(m => m.waitForHttp('http://127.0.0.1:$PORT/'))"
echo
echo "Development host: http://127.0.0.1:$PORT/"
echo "Press Ctrl-C to stop."
wait $WEB_PID
