#!/usr/bin/env bash
# Starts the development backend and the app on loopback.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/setup.sh
ensure_node_modules

export PATHMERE_API_BASE_URL="http://127.0.0.1:9993"
export PATHMERE_TILES_DARK="http://127.0.0.1:9993/tiles/dark_all/{z}/{x}/{y}{r}.png"
export PATHMERE_TILES_DARK_NOLABELS="http://127.0.0.1:9993/tiles/dark_nolabels/{z}/{x}/{y}{r}.png"
export PATHMERE_TILES_OSM="http://127.0.0.1:9993/tiles/osm/{z}/{x}/{y}.png"
export PATHMERE_WEATHER_URL="http://127.0.0.1:9993"

node devserver/main.ts &
backend=$!
trap 'kill $backend 2>/dev/null || true' EXIT
echo "Pathmere: open http://127.0.0.1:5173 (development backend on http://127.0.0.1:9993)"
npx vite --host 127.0.0.1 --port 5173 --strictPort
