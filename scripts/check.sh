#!/usr/bin/env bash
# What CI runs, quick steps first: typecheck, lint, unit and component tests, the native release's
# configuration, the web and Android exports and their size budget, then the browser tests of the
# web build against the emulator.
# Each step is a package.json script, so that this file and `npm run <script>` cannot drift apart.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1

step() { printf '\n==> %s\n' "$*"; }

step "typecheck"
npm run --silent typecheck
step "lint"
npm run --silent lint
step "unit and component tests"
npm run --silent test -- --ci
step "native release: Android and iOS projects generated into a temporary copy and read"
npm run --silent test:native
step "web export builds (with its service worker and compressed copies)"
npm run --silent export:web >/dev/null
test -f dist/index.html && test -f dist/sw.js
echo "web export ok"
step "Android export (Hermes bytecode, its debug information in the source map)"
npm run --silent export:android >/dev/null
step "size budget: entry JS, all web JS and Hermes bytecode against the blank Expo app's"
npm run --silent size
step "browser tests (Chromium, web build against the emulator)"
npm run --silent test:e2e
step "scanner in Chromium: fake camera, hardware-scanner bursts, nothing fetched off-host"
npm run --silent test:scanner
step "keyboard shift in Firefox ESR and WebKitGTK, with X key events on virtual displays"
npm run --silent test:engines
