#!/usr/bin/env bash
# Prints the operator's report of the payments (stuck payments, refused or
# failed notifications, invoices not written yet) from the backend at
# BACKEND_URL, or runs the sweep now. Usage: npm run payments [-- --days N | -- --sweep]
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/lib/dev-settings.sh
exec node scripts/payments.mjs "$@"
