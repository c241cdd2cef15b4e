#!/usr/bin/env bash
# Installs what is missing, starts the development database (creating it in
# .pgdata/ when missing), the development payment provider on
# 127.0.0.1:$PROVIDER_PORT (default 1338) and the backend on
# 127.0.0.1:$BACKEND_PORT (default 1337), seeds an empty database, then builds
# and serves the web app with the development host page on 127.0.0.1:$PORT
# (default 8080). Ctrl-C stops all.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/lib/system.sh
source scripts/lib/dev-settings.sh

PORT="${PORT:-8080}"
# A development build: build settings not set take their development values.
export APP_DEV_DEFAULTS=1
need_debian_packages chromium postgresql-15 postgresql-15-postgis-3
need_node_modules

SERVER_PID=""
PROVIDER_PID=""
WEB_PID=""
DB_STARTED=""
stop_all() {
  local status=$?
  trap - EXIT INT TERM
  set +e
  echo
  echo "Stopping"
  [ -n "$WEB_PID" ] && kill "$WEB_PID" 2>/dev/null && wait "$WEB_PID" 2>/dev/null
  [ -n "$SERVER_PID" ] && kill "$SERVER_PID" 2>/dev/null && wait "$SERVER_PID" 2>/dev/null
  [ -n "$PROVIDER_PID" ] && kill "$PROVIDER_PID" 2>/dev/null && wait "$PROVIDER_PID" 2>/dev/null
  [ -n "$DB_STARTED" ] && node server/db.mjs stop
  exit "$status"
}
trap stop_all EXIT INT TERM

if node -e "fetch(process.env.BACKEND_URL + '/health').then(() => process.exit(0), () => process.exit(1))"; then
  echo "Something already answers on $BACKEND_URL: stop it (another npm start?) or set BACKEND_PORT." >&2
  exit 1
fi
if node -e "fetch(process.env.CHECKOUT_PROVIDER_URL + '/health').then(() => process.exit(0), () => process.exit(1))"; then
  echo "Something already answers on $CHECKOUT_PROVIDER_URL: stop it (another npm start?) or set PROVIDER_PORT." >&2
  exit 1
fi
echo "Starting the database"
node server/db.mjs start
DB_STARTED=1

echo "Starting the payment provider (sandbox)"
node server/provider/main.mjs &
PROVIDER_PID=$!
node -e "import('./scripts/lib/ports.mjs').then(m => m.waitForHttp(process.env.CHECKOUT_PROVIDER_URL + '/health'))"

echo "Starting the backend"
node server/main.mjs &
SERVER_PID=$!
node -e "import('./scripts/lib/ports.mjs').then(m => m.waitForHttp(process.env.BACKEND_URL + '/health'))"
node server/seed.mjs

echo "Building the web app against $BACKEND_URL"
node node_modules/vite/bin/vite.js build --logLevel warn

node node_modules/vite/bin/vite.js preview --port "$PORT" --strictPort --bypass-lock &
WEB_PID=$!
node -e "import('./scripts/lib/ports.mjs').then(m => m.waitForHttp('http://127.0.0.1:$PORT/'))"
echo
echo "Backend:          $BACKEND_URL"
echo "Payment provider: $CHECKOUT_PROVIDER_URL"
echo "Development host: http://127.0.0.1:$PORT/"
echo "Session token for the host page: npm run session -- anna.berger"
echo "Press Ctrl-C to stop."
wait -n "$SERVER_PID" "$PROVIDER_PID" "$WEB_PID" || true
echo "The backend, the payment provider or the web server ended"
