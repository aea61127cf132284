#!/usr/bin/env bash
# What CI runs, quick steps first.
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
npx jest --ci
step "web export builds"
npx expo export --platform web --output-dir dist >/dev/null
test -f dist/index.html
echo "web export ok"
