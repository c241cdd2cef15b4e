#!/usr/bin/env bash
# The development database with the settings npm start gives it, for use by
# hand. Usage: npm run db -- start|stop|watch (see server/db.mjs)
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/lib/dev-settings.sh
exec node server/db.mjs "$@"
