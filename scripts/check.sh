#!/usr/bin/env bash
# What CI runs, quick steps first: typecheck, lint, unit and component tests, the native release's
# configuration, the web export, then the browser tests of the web build against the emulator.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1

step() { printf '\n==> %s\n' "$*"; }

step "typecheck"
npx tsc --noEmit
step "lint"
npx eslint .
npx prettier --check .
step "unit and component tests"
npx jest --ci --selectProjects app phone server
step "native release: Android and iOS projects generated into a temporary copy and read"
npx jest --ci --selectProjects native
step "web export builds (with its service worker and compressed copies)"
npm run --silent export:web >/dev/null
test -f dist/index.html && test -f dist/sw.js
echo "web export ok"
step "browser tests (Chromium, web build against the emulator)"
npx jest --ci --selectProjects e2e --runInBand
step "scanner in Chromium: fake camera, hardware-scanner bursts, nothing fetched off-host"
node --import tsx e2e/scanner/run.mjs
