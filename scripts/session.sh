#!/usr/bin/env bash
# Logs a seed user in on the running development backend and prints a session
# token to paste into the host page. Usage: npm run session -- <user name>
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/lib/dev-settings.sh
exec node scripts/session.mjs "$@"
