#!/usr/bin/env bash
# Proves that an ordinary user can start and stop `npm start` again and again
# and that nothing is left behind. Run as root: it makes the user
# quorvane-cycle and a copy of the project that user can write (sharing the
# installed npm packages through links), then, as that user and on free ports:
#   1. starts, waits for the host page, presses Ctrl-C (SIGINT to the whole
#      process group); the first start must print no error line;
#   2. starts again, waits, sends SIGTERM to npm;
#   3. starts again, waits, kills the start script and the database server
#      with kill -9 (they leave a backend, a payment provider, a web server
#      and a stale postmaster.pid behind);
#   4. starts again, which must recover from that, waits, presses Ctrl-C.
# After each stop, npm start must have ended, stopped the database, and left no
# process of the user and no port in use. CYCLE_TIMEOUT bounds the whole cycle
# (seconds, default 600). Removes the user and the copy at the end.
set -euo pipefail
cd "$(dirname "$0")/.."
ROOT=$(pwd -P)
source scripts/lib/processes.sh

CYCLE_USER=quorvane-cycle
BEGAN=$SECONDS
DEADLINE=$((BEGAN + ${CYCLE_TIMEOUT:-600}))

fail() {
  echo "Start/stop cycle FAILED: $*" >&2
  if [ -n "${LOG:-}" ] && [ -f "$LOG" ]; then
    echo "--- output of the last start ($LOG):" >&2
    tail -n 40 "$LOG" >&2
  fi
  exit 1
}

[ "$(id -u)" -eq 0 ] || fail "run it as root (it creates the user $CYCLE_USER)"

# Sets LEFT to the seconds left of the cycle; fails when none are.
seconds_left() {
  LEFT=$((DEADLINE - SECONDS))
  [ "$LEFT" -gt 0 ] || fail "the cycle took longer than ${CYCLE_TIMEOUT:-600} s"
}

# Running (not yet reaped) processes of a user, one "pid command" a line.
user_processes() {
  local uid=$1 dir stat
  for dir in /proc/[0-9]*; do
    [ "$(stat -c %u "$dir" 2>/dev/null)" = "$uid" ] || continue
    read -r stat 2>/dev/null <"$dir/stat" || continue
    stat=${stat##*) }
    [ "${stat%% *}" = Z ] && continue
    echo "${dir#/proc/} $(tr '\0' ' ' <"$dir/cmdline" 2>/dev/null)"
  done
}

WORK=""
CYCLE_UID=""
cleanup() {
  local status=$? line
  set +e
  if [ -n "$CYCLE_UID" ]; then
    user_processes "$CYCLE_UID" | while read -r line; do kill -KILL "${line%% *}" 2>/dev/null; done
  fi
  # userdel refuses while killed processes are still going away
  for _ in $(seq 20); do
    id -u "$CYCLE_USER" >/dev/null 2>&1 || break
    userdel "$CYCLE_USER" 2>/dev/null || sleep 0.5
  done
  [ -n "$WORK" ] && rm -rf "$WORK"
  exit "$status"
}
trap cleanup EXIT
trap 'exit 1' INT TERM

echo "== Start/stop cycle as an ordinary user"
if id -u "$CYCLE_USER" >/dev/null 2>&1; then
  CYCLE_UID=$(id -u "$CYCLE_USER")
  [ -z "$(user_processes "$CYCLE_UID")" ] || fail "the user $CYCLE_USER of an earlier cycle still runs processes"
else
  useradd --no-create-home --shell /usr/sbin/nologin "$CYCLE_USER"
  CYCLE_UID=$(id -u "$CYCLE_USER")
fi
CYCLE_GID=$(id -g "$CYCLE_USER")

WORK=$(mktemp -d /tmp/quorvane-cycle.XXXXXX)
chmod 755 "$WORK"
REPO="$WORK/repo"
mkdir -p "$REPO" "$WORK/home"
tar -C "$ROOT" --exclude=./.git --exclude=./node_modules --exclude=./.pgdata --exclude=./.run --exclude=./dist \
  --exclude=./.bundle-android -cf - . | tar -C "$REPO" -xf -

read -r WEB_PORT BACKEND_PORT PROVIDER_PORT DATABASE_PORT < <(node -e "
  import('./scripts/lib/ports.mjs').then(async ({ freePort }) => console.log(await freePort(), await freePort(), await freePort(), await freePort()));
")
PORTS=(PORT="$WEB_PORT" BACKEND_PORT="$BACKEND_PORT" PROVIDER_PORT="$PROVIDER_PORT" DATABASE_PORT="$DATABASE_PORT")
# Runs a command as the user, with a clean environment and this cycle's ports.
AS_USER=(setpriv --reuid="$CYCLE_UID" --regid="$CYCLE_GID" --init-groups
  env -i PATH="$PATH" HOME="$WORK/home" USER="$CYCLE_USER" LOGNAME="$CYCLE_USER" LANG=C.UTF-8
  NPM_CONFIG_UPDATE_NOTIFIER=false NPM_CONFIG_FUND=false "${PORTS[@]}")

# The installed packages: linked one by one, so that the user can write
# node_modules/ itself (vite keeps its temporary files there); copied when the
# user cannot read them where they are.
MODULES=$(cd node_modules && pwd -P)
if "${AS_USER[@]}" test -r "$MODULES/vite/package.json"; then
  mkdir "$REPO/node_modules"
  for entry in "$MODULES"/* "$MODULES"/.[!.]*; do
    case "${entry##*/}" in .vite | .vite-temp | .cache) continue ;; esac
    ln -s "$entry" "$REPO/node_modules/"
  done
else
  cp -a "$MODULES" "$REPO/node_modules"
fi
# The copy uses the installed packages as they are: no npm ci as the user.
touch -r "$REPO/node_modules/.package-lock.json" "$REPO/package-lock.json"
chown -R -h "$CYCLE_UID:$CYCLE_GID" "$REPO" "$WORK/home"
"${AS_USER[@]}" node --version >/dev/null || fail "node at $(command -v node) cannot be run by an ordinary user"
echo "user $CYCLE_USER, copy $REPO, ports: web $WEB_PORT, backend $BACKEND_PORT, payment provider $PROVIDER_PORT, database $DATABASE_PORT"

NPM_PID=""
START_PID=""
ROUND=0
# Starts npm start as the user in a session of its own (npm's pid is the
# process group's id) and waits until it says it is ready and the host page
# answers.
start() {
  ROUND=$((ROUND + 1))
  LOG="$WORK/start-$ROUND.log"
  (cd "$REPO" && exec setsid "${AS_USER[@]}" npm start) >"$LOG" 2>&1 &
  NPM_PID=$!
  local began=$SECONDS
  until grep -q '^Press Ctrl-C to stop' "$LOG"; do
    kill -0 "$NPM_PID" 2>/dev/null || fail "round $ROUND: npm start ended before it was ready"
    seconds_left
    sleep 0.5
  done
  node scripts/lib/waitForHttp.mjs "http://127.0.0.1:$WEB_PORT/" "$NPM_PID" 10 >/dev/null 2>&1 ||
    fail "round $ROUND: the host page did not answer"
  START_PID=$(awk '$1 == "start" { print $2 }' "$REPO/.run/start.pids")
  echo "round $ROUND: npm start served the host page after $((SECONDS - began)) s"
}

# Waits until npm start and its start script have ended (bounded; npm ends at
# once on SIGTERM while the script still stops the rest) and says how.
ended() {
  local began=$SECONDS status=0 limit=60
  seconds_left
  [ "$LEFT" -gt "$limit" ] || limit=$LEFT
  while kill -0 "$NPM_PID" 2>/dev/null || is_process "$START_PID" scripts/start.sh; do
    [ $((SECONDS - began)) -lt "$limit" ] || fail "round $ROUND: npm start did not end within $limit s of the stop"
    sleep 0.5
  done
  wait "$NPM_PID" || status=$?
  echo "round $ROUND: $1: npm start ended after $((SECONDS - began)) s, npm with status $status"
}

# Nothing of the user may be running (bounded wait: processes that were
# stopping may take a moment), and every port must be free.
nothing_left() {
  local tries=0 left
  while left=$(user_processes "$CYCLE_UID") && [ -n "$left" ]; do
    [ "$tries" -lt 30 ] || fail "round $ROUND: processes of $CYCLE_USER are left:
$left"
    sleep 0.5
    tries=$((tries + 1))
  done
  node scripts/lib/checkPorts.mjs "${PORTS[@]}" || fail "round $ROUND: a port is still in use"
  echo "round $ROUND: no process of $CYCLE_USER is left; ports $WEB_PORT, $BACKEND_PORT, $PROVIDER_PORT, $DATABASE_PORT are free"
}

stopped_database() {
  grep -q '^Database stopped' "$LOG" || fail "round $ROUND: the start did not stop the database"
}

start
if grep -iE 'error|EPIPE|unhandled' "$LOG"; then fail "round 1: the first start printed an error line"; fi
echo "round 1: the first start printed no error line"
kill -INT -- "-$NPM_PID"
ended "Ctrl-C (SIGINT to the process group)"
stopped_database
nothing_left

start
kill -TERM "$NPM_PID"
ended "SIGTERM to npm"
stopped_database
nothing_left

start
SERVER_PID=$(head -n 1 "$REPO/.pgdata/data/postmaster.pid")
kill -KILL "$START_PID" "$SERVER_PID"
ended "kill -9 of the start script ($START_PID) and the database server ($SERVER_PID)"
is_process "$(awk '$1 == "backend" { print $2 }' "$REPO/.run/start.pids")" server/main.mjs ||
  fail "round 3: the killed start left no backend behind to recover from"
is_process "$(awk '$1 == "provider" { print $2 }' "$REPO/.run/start.pids")" server/provider/main.mjs ||
  fail "round 3: the killed start left no payment provider behind to recover from"

start
grep -q 'that an earlier start left running' "$LOG" || fail "round 4: the start did not stop what the killed start left"
echo "round 4: the start stopped what the killed start left running"
kill -INT -- "-$NPM_PID"
ended "Ctrl-C"
stopped_database
nothing_left
echo "Start/stop cycle passed in $((SECONDS - BEGAN)) s"
