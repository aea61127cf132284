#!/usr/bin/env bash
# Installs the app, builds the web version, serves it on 127.0.0.1 and starts the dev server for phones.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
[ -d node_modules ] || npm ci --no-audit --no-fund
npx expo export --platform web --output-dir dist
PORT="${WEB_PORT:-8081}" node scripts/serve-web.mjs dist &
web_pid=$!
trap 'kill "$web_pid" 2>/dev/null' EXIT
npx expo start --port "${DEV_PORT:-8082}"
