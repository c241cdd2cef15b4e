# Development values for the backend settings, used by the development
# scripts (start, dev, session, db) only. Every value can be overridden from
# the environment; none of them may be used outside a developer's machine.
declare -A DEV_VALUES=()

# Gives the setting its development value when it is not set.
dev_value() {
  DEV_VALUES[$1]=$2
  [ -n "${!1:-}" ] || export "$1=$2"
}

dev_value BACKEND_PORT 1337
dev_value BACKEND_URL "http://127.0.0.1:$BACKEND_PORT/parse"
dev_value App_ID quorvane-dev
dev_value App_JS_ID quorvane-dev-client
dev_value BACKEND_MASTER_KEY quorvane-dev-master-key
dev_value DATABASE_PORT 54329
dev_value DATABASE_PASSWORD quorvane-dev-db
dev_value SEED_USER_PASSWORD archery-dev
dev_value GUEST_USER_ID GuestUser0
dev_value INVOICE_LINK_SECRET quorvane-dev-invoice-link-secret-0000
dev_value PROVIDER_PORT 1338
dev_value CHECKOUT_PROVIDER_URL "http://127.0.0.1:$PROVIDER_PORT"
dev_value CHECKOUT_PROVIDER_SECRET_KEY quorvane-dev-provider-key
dev_value CHECKOUT_NOTIFY_SECRET quorvane-dev-notify-secret

# Prints a command to run by hand, preceded by the named settings that differ
# from their development values, so that it reaches this stack:
# `hand_command "npm run session -- anna.berger" BACKEND_PORT` prints
# "BACKEND_PORT=1345 npm run session -- anna.berger" on port 1345. Name no
# secret: the line is shown on screen.
hand_command() {
  local command=$1 name line=""
  shift
  for name in "$@"; do
    [ "${!name:-}" = "${DEV_VALUES[$name]:-}" ] || line+="$name=$(printf '%q' "${!name:-}") "
  done
  echo "$line$command"
}
