#!/usr/bin/env bash
# Installs what is missing, starts the development database (creating it in
# .pgdata/ when missing), the development payment provider on
# 127.0.0.1:$PROVIDER_PORT (default 1338) and the backend on
# 127.0.0.1:$BACKEND_PORT (default 1337), seeds an empty database, then
# serves the web app with the development host page on 127.0.0.1:$PORT
# (default 8080): built and previewed, or with --dev (npm run dev) from
# Vite's development server, which applies a change in src/ or host/ to the
# open page at once.
# Ctrl-C or SIGTERM stops the web server, the backend, the payment provider
# and the database; so does the end of any of them. A start after a crash
# first stops what the crashed start left running.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/lib/system.sh
source scripts/lib/dev-settings.sh
source scripts/lib/processes.sh

PORT="${PORT:-8080}"
case "${1:-}" in
  "") DEV="" ;;
  --dev) DEV=1 ;;
  *) echo "Usage: bash scripts/start.sh [--dev]" >&2; exit 2 ;;
esac
# A development build: build settings not set take their development values.
export APP_DEV_DEFAULTS=1
need_debian_packages chromium postgresql-15 postgresql-15-postgis-3 poppler-utils
need_node_modules

PARTS_FILE=.run/start.pids
stop_leftovers "$PARTS_FILE"
node scripts/lib/checkPorts.mjs BACKEND_PORT="$BACKEND_PORT" PROVIDER_PORT="$PROVIDER_PORT" PORT="$PORT"
mkdir -p .run
echo "start $$" >"$PARTS_FILE"

WATCH_PID=""
STEP_PID=""
DB_WATCH_PID=""
SERVER_PID=""
PROVIDER_PID=""
WEB_PID=""
DB_STARTED=""
stop_all() {
  local status=$?
  trap '' INT TERM HUP
  trap - EXIT
  set +e
  echo
  echo "Stopping"
  for pid in "$WATCH_PID" "$STEP_PID" "$WEB_PID" "$SERVER_PID" "$PROVIDER_PID" "$DB_WATCH_PID"; do
    [ -n "$pid" ] && stop_process "$pid"
  done
  if [ -n "$DB_STARTED" ]; then
    node server/db.mjs stop || status=1
  fi
  rm -f "$PARTS_FILE"
  exit "$status"
}
trap stop_all EXIT
# Ctrl-C, SIGTERM and a closed terminal are the way to stop: a normal end.
trap 'exit 0' INT TERM HUP
watch_parent

# Runs a step in the background and waits for it, so that a stop is handled at once.
step() {
  "$@" &
  STEP_PID=$!
  wait "$STEP_PID"
  STEP_PID=""
}

echo "Starting the database"
DB_STARTED=1
# In the foreground: a stop waits until the database has started, then stops
# it. Status 3: refused a folder of another user, nothing to stop.
node server/db.mjs start || {
  status=$?
  [ "$status" -ne 3 ] || DB_STARTED=""
  exit "$status"
}
node server/db.mjs watch &
DB_WATCH_PID=$!
echo "database $DB_WATCH_PID" >>"$PARTS_FILE"

echo "Starting the payment provider (sandbox)"
node server/provider/main.mjs &
PROVIDER_PID=$!
echo "provider $PROVIDER_PID" >>"$PARTS_FILE"
step node scripts/lib/waitForHttp.mjs "$CHECKOUT_PROVIDER_URL/health" "$PROVIDER_PID"

echo "Starting the backend"
node server/main.mjs &
SERVER_PID=$!
echo "backend $SERVER_PID" >>"$PARTS_FILE"
step node scripts/lib/waitForHttp.mjs "$BACKEND_URL/health" "$SERVER_PID"
step node server/seed.mjs

if [ -n "$DEV" ]; then
  echo "Starting the development web server against $BACKEND_URL"
  node node_modules/vite/bin/vite.js --port "$PORT" --strictPort --clearScreen false &
else
  echo "Building the web app against $BACKEND_URL"
  step node node_modules/vite/bin/vite.js build --logLevel warn
  echo "Starting the web server"
  node node_modules/vite/bin/vite.js preview --port "$PORT" --strictPort --bypass-lock &
fi
WEB_PID=$!
echo "web $WEB_PID" >>"$PARTS_FILE"
step node scripts/lib/waitForHttp.mjs "http://127.0.0.1:$PORT/" "$WEB_PID"
echo
echo "Backend:          $BACKEND_URL"
echo "Payment provider: $CHECKOUT_PROVIDER_URL"
echo "Development host: http://127.0.0.1:$PORT/"
echo "Session token for the host page: $(hand_command "npm run session -- anna.berger" BACKEND_PORT BACKEND_URL App_ID App_JS_ID)"
echo "Press Ctrl-C to stop."
ENDED=""
wait -n -p ENDED "$SERVER_PID" "$PROVIDER_PID" "$WEB_PID" "$DB_WATCH_PID" || true
case "$ENDED" in
  "$DB_WATCH_PID") echo "The database server ended" >&2 ;;
  "$SERVER_PID") echo "The backend ended" >&2 ;;
  "$PROVIDER_PID") echo "The payment provider ended" >&2 ;;
  *) echo "The web server ended" >&2 ;;
esac
exit 1
