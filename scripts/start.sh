#!/usr/bin/env bash
# Runs the app in the browser against the demo content server.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node24.sh
node server/main.ts &
server=$!
trap 'kill $server 2>/dev/null || true' EXIT INT TERM
echo "rádios Ondara: open http://127.0.0.1:4200/ (demo content server on http://127.0.0.1:8110)"
npx ng serve --host 127.0.0.1 --port 4200
