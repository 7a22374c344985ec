# Makes sure the browser tests have a Chromium: CHROMIUM_PATH, or one on PATH under the names
# scripts/chromium.ts looks for. As root on Debian it installs Debian's package; anywhere else it
# stops at once with one line naming what to run.
ensure_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    [ -x "$CHROMIUM_PATH" ] && return 0
    echo "CHROMIUM_PATH=$CHROMIUM_PATH is not an executable: point it at a Chromium, or unset it" >&2
    exit 1
  fi
  local name
  for name in chromium chromium-browser google-chrome; do
    command -v "$name" >/dev/null 2>&1 && return 0
  done
  local debian=false
  [ -f "${DEBIAN_VERSION_FILE:-/etc/debian_version}" ] && command -v apt-get >/dev/null 2>&1 && debian=true
  if [ "$debian" = true ] && [ "$(id -u)" = 0 ]; then
    echo "No Chromium found: installing Debian's chromium package" >&2
    apt-get update -q && DEBIAN_FRONTEND=noninteractive apt-get install -y -q chromium
    return 0
  fi
  if [ "$debian" = true ]; then
    echo "No Chromium found for the browser tests: run 'sudo apt-get install -y chromium', then npm test again" >&2
  else
    echo "No Chromium found for the browser tests: install Chromium, or run 'CHROMIUM_PATH=/path/to/chromium npm test'" >&2
  fi
  exit 1
}
