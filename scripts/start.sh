#!/usr/bin/env bash
# Starts the development backend and the app on loopback; prints the address once both answer.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/setup.sh
ensure_node_modules

# Other ports only for a second stack beside this one (the end-to-end run of the development build).
BACKEND_PORT=${PATHMERE_BACKEND_PORT:-9993}
APP_PORT=${PATHMERE_APP_PORT:-5173}

export PATHMERE_API_BASE_URL="http://127.0.0.1:$BACKEND_PORT"
export PATHMERE_TILES_DARK="http://127.0.0.1:$BACKEND_PORT/tiles/dark_all/{z}/{x}/{y}{r}.png"
export PATHMERE_TILES_DARK_NOLABELS="http://127.0.0.1:$BACKEND_PORT/tiles/dark_nolabels/{z}/{x}/{y}{r}.png"
export PATHMERE_TILES_OSM="http://127.0.0.1:$BACKEND_PORT/tiles/osm/{z}/{x}/{y}.png"
export PATHMERE_WEATHER_URL="http://127.0.0.1:$BACKEND_PORT"

port_in_use() {
  (exec 3<>"/dev/tcp/127.0.0.1/$1") 2>/dev/null
}

for port in "$BACKEND_PORT" "$APP_PORT"; do
  if port_in_use "$port"; then
    echo "Pathmere: port $port on 127.0.0.1 is already taken (is another 'npm start' running?); nothing was started." >&2
    exit 1
  fi
done

pids=()
stop_all() {
  for pid in "${pids[@]}"; do kill "$pid" 2>/dev/null || true; done
  wait 2>/dev/null || true
}
trap stop_all EXIT
trap 'exit 130' INT TERM

DEVSERVER_PORT=$BACKEND_PORT node devserver/main.ts &
pids+=($!)
node_modules/.bin/vite --host 127.0.0.1 --port "$APP_PORT" --strictPort --clearScreen false &
pids+=($!)

# Both must answer before the address is worth opening; either one ending first ends the run.
for _ in $(seq 1 300); do
  for pid in "${pids[@]}"; do
    if ! kill -0 "$pid" 2>/dev/null; then
      echo "Pathmere: a server stopped while starting; see its message above." >&2
      exit 1
    fi
  done
  if curl -s -o /dev/null "http://127.0.0.1:$BACKEND_PORT/" && curl -s -o /dev/null "http://127.0.0.1:$APP_PORT/"; then
    echo "Pathmere: open http://127.0.0.1:$APP_PORT (development backend on http://127.0.0.1:$BACKEND_PORT)"
    # Runs until Ctrl+C or until one of the servers ends.
    wait -n "${pids[@]}"
    exit $?
  fi
  sleep 0.2
done
echo "Pathmere: the servers did not answer within a minute." >&2
exit 1
