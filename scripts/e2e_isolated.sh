#!/usr/bin/env bash
# Runs browser tests on ports of their own, so that several runs on one machine do not meet:
#   scripts/e2e_isolated.sh 9 e2e/login.e2e.ts     (uses ports 29787 and 29173, build in /tmp/pelmora-dist-9)
# The build is made with `--mode e2e`, which adds the component harness ("/?harness=<case>").
set -euo pipefail
slot="$1"; shift
export PW_STUB_PORT="2${slot}787" PW_APP_PORT="2${slot}173" PW_DIST="/tmp/pelmora-dist-${slot}"
VITE_API_BASE_URL="http://localhost:${PW_STUB_PORT}" node node_modules/vite/bin/vite.js build --mode e2e --bypass-lock --outDir "$PW_DIST" --emptyOutDir --logLevel warn
exec npx playwright test --output "/tmp/pelmora-results-${slot}" "$@"
