# Shared install steps for the project's commands; sourced, not run.

ensure_node_modules() {
  # The lock decides; reinstall when it changed since the last install.
  if [ ! -x node_modules/.bin/vite ] || [ ! -x node_modules/.bin/node ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
    echo "== installing dependencies"
    # npm checks the engines against the Node it runs on, which may be older than the Node 24
    # being installed as a dependency; its EBADENGINE warnings are harmless, since every
    # script then runs on the pinned Node.
    echo "   (warnings about the engine version during this install are expected and harmless)"
    npm ci --no-audit --no-fund
  fi
}

find_chromium() {
  if [ -n "${PATHMERE_CHROMIUM:-}" ] && [ -x "$PATHMERE_CHROMIUM" ]; then echo "$PATHMERE_CHROMIUM"; return 0; fi
  for c in chromium chromium-browser google-chrome; do
    if command -v "$c" >/dev/null 2>&1; then command -v "$c"; return 0; fi
  done
  return 1
}

ensure_chromium() {
  if find_chromium >/dev/null; then return 0; fi
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "== installing Debian's chromium"
    apt-get update -q
    DEBIAN_FRONTEND=noninteractive apt-get install -y -q chromium
  else
    echo "Chromium is needed for the end-to-end tests: install it or set PATHMERE_CHROMIUM." >&2
    return 1
  fi
}
