#!/usr/bin/env bash
# Installs everything the tests need on a fresh clone and runs every test.
set -euo pipefail
cd "$(dirname "$0")/.."
npm ci --no-audit --no-fund
bash scripts/check.sh
