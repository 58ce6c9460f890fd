#!/usr/bin/env bash
# The whole check: install what is missing, then type check, lint, unit tests,
# the production build and the end-to-end tests in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/setup.sh
ensure_node_modules
ensure_chromium

run() { echo "== $*"; "$@"; }
run npm run typecheck
run npm run lint
run npm run unit
run npm run build
run npm run e2e
