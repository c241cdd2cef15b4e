# Shared by the start script: stops the processes it started, and the ones a
# start that was killed (kill -9, a closed terminal) left running. A parts
# file lists them, one "<part> <pid>" a line.

# True when the process exists and its command line holds the text.
is_process() {
  local pid=$1 text=$2
  [ -r "/proc/$pid/cmdline" ] && tr '\0' ' ' <"/proc/$pid/cmdline" 2>/dev/null | grep -qF -- "$text"
}

# The process id of a process's parent (empty when it has gone).
parent_of() {
  local stat
  read -r stat 2>/dev/null <"/proc/$1/stat" || return 0
  stat=${stat##*) }
  set -- $stat
  echo "$2"
}

# Sends SIGTERM to this shell once the process that started it has gone: npm
# passes a SIGTERM only to the shell it runs the script with, which ends
# without passing it on. Sets WATCH_PID.
watch_parent() {
  local parent=$PPID main=$$
  (
    tick=""
    trap 'kill "$tick" 2>/dev/null; exit 0' TERM
    while [ "$(parent_of "$main")" = "$parent" ]; do
      sleep 1 &
      tick=$!
      wait "$tick"
    done
    kill -TERM "$main" 2>/dev/null
  ) &
  WATCH_PID=$!
}

# Asks a process to end, and kills it when it is still there after 10 s.
stop_process() {
  local pid=$1 tries=0
  kill "$pid" 2>/dev/null || return 0
  while kill -0 "$pid" 2>/dev/null && [ "$tries" -lt 100 ]; do
    sleep 0.1
    tries=$((tries + 1))
  done
  kill -KILL "$pid" 2>/dev/null || true
  wait "$pid" 2>/dev/null || true
}

# What each part's command line holds, to tell it from a later process that got its id.
part_command() {
  case "$1" in
    start) echo "scripts/start.sh" ;;
    backend) echo "server/main.mjs" ;;
    provider) echo "server/provider/main.mjs" ;;
    database) echo "server/db.mjs watch" ;;
    web) echo "node_modules/vite/bin/vite.js" ;;
  esac
}

# How the messages call a part.
part_name() {
  case "$1" in
    web) echo "web server" ;;
    database) echo "database watch" ;;
    provider) echo "payment provider" ;;
    *) echo "$1" ;;
  esac
}

# Fails when the start of the parts file still runs; otherwise stops the parts
# it left running and removes the file.
stop_leftovers() {
  local file=$1 part pid
  [ -f "$file" ] || return 0
  while read -r part pid; do
    [ "$part" = start ] && [ "$pid" != "$$" ] && is_process "$pid" "$(part_command start)" || continue
    echo "npm start already runs here (process $pid): stop it first (Ctrl-C in its terminal, or kill $pid)." >&2
    exit 1
  done <"$file"
  while read -r part pid; do
    [ "$part" != start ] && is_process "$pid" "$(part_command "$part")" || continue
    echo "Stopping the $(part_name "$part") that an earlier start left running (process $pid)"
    stop_process "$pid"
  done <"$file"
  rm -f "$file"
}
