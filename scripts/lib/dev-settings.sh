# Development values for the backend settings, used by the development
# scripts (start, session) only. Every value can be overridden from the
# environment; none of them may be used outside a developer's machine.
export BACKEND_PORT="${BACKEND_PORT:-1337}"
export BACKEND_URL="${BACKEND_URL:-http://127.0.0.1:$BACKEND_PORT/parse}"
export App_ID="${App_ID:-quorvane-dev}"
export App_JS_ID="${App_JS_ID:-quorvane-dev-client}"
export BACKEND_MASTER_KEY="${BACKEND_MASTER_KEY:-quorvane-dev-master-key}"
export DATABASE_PORT="${DATABASE_PORT:-54329}"
export DATABASE_PASSWORD="${DATABASE_PASSWORD:-quorvane-dev-db}"
export SEED_USER_PASSWORD="${SEED_USER_PASSWORD:-archery-dev}"
export GUEST_USER_ID="${GUEST_USER_ID:-GuestUser0}"
export INVOICE_LINK_SECRET="${INVOICE_LINK_SECRET:-quorvane-dev-invoice-link-secret-0000}"
export PROVIDER_PORT="${PROVIDER_PORT:-1338}"
export CHECKOUT_PROVIDER_URL="${CHECKOUT_PROVIDER_URL:-http://127.0.0.1:$PROVIDER_PORT}"
export CHECKOUT_PROVIDER_SECRET_KEY="${CHECKOUT_PROVIDER_SECRET_KEY:-quorvane-dev-provider-key}"
export CHECKOUT_NOTIFY_SECRET="${CHECKOUT_NOTIFY_SECRET:-quorvane-dev-notify-secret}"
