#!/usr/bin/env bash
# Every check: format, lint, types, unit tests, the demo server's tests, and browser tests against the
# production build with the demo settings.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node24.sh
source scripts/chromium.sh
# Before anything else: without a browser the last step would fail deep inside the test runner.
ensure_chromium
step() { printf '\n== %s\n' "$1"; }
step "format"; npx prettier --check .
step "lint"; npx ng lint
# The app's build checks its own types; nothing else checks those of the tests, the demo server,
# the scripts and the benchmarks, which Node and Playwright run with their types stripped.
step "types of the tests, demo server, scripts and benchmarks"; npm run --silent typecheck
step "unit tests"; npx ng test --watch=false
step "demo server tests"; npm run --silent test:server
# Also what the phone builds rely on without their SDKs: keep rules for the audio plugin's
# lookups by name, the plugin patches applied, the target SDK, one Capacitor version.
step "set-up script and native project tests"; node --test 'scripts/**/*.test.ts'
# The phones carry the production build; the committed native projects are what sync makes.
step "native projects in step with cap sync"
npm run --silent build
node scripts/native-sync.ts --check
step "build (demo settings)"; npm run --silent build:demo
step "browser tests"; npx playwright test
