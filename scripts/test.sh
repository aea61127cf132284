#!/usr/bin/env bash
# Installs everything the tests need on a fresh clone and runs every test.
set -euo pipefail
cd "$(dirname "$0")/.."
npm ci --no-audit --no-fund

# The browser tests drive the system's Chromium (never a downloaded browser).
has_chromium() {
  [ -n "${CHROMIUM_PATH:-}" ] && [ -x "${CHROMIUM_PATH}" ] && return 0
  command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1 ||
    [ -x /usr/bin/chromium ]
}
if ! has_chromium; then
  if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "Chromium is missing: installing Debian's chromium package"
    apt-get update
    DEBIAN_FRONTEND=noninteractive apt-get install -y chromium
  else
    echo "Chromium is missing and cannot be installed from here (needs root and apt-get)." >&2
    echo "Install it first, e.g. 'sudo apt-get install -y chromium' on Debian/Ubuntu," >&2
    echo "or set CHROMIUM_PATH to a Chromium or Chrome executable, then run this again." >&2
    exit 1
  fi
fi

# The keyboard shift also runs in Firefox ESR and WebKitGTK, each on a virtual X display with a
# small window manager, its keys sent as X key events: Debian's packages for all of these.
needs_package() { command -v "$1" >/dev/null 2>&1 || echo "$2"; }
missing="$(
  needs_package firefox-esr firefox-esr
  needs_package WebKitWebDriver webkit2gtk-driver
  needs_package Xvfb xvfb
  needs_package xdotool xdotool
  needs_package matchbox-window-manager matchbox-window-manager
)"
if [ -n "$missing" ]; then
  if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Debian's packages for the other browser engines:" $missing
    apt-get update
    # shellcheck disable=SC2086 # one word a package
    DEBIAN_FRONTEND=noninteractive apt-get install -y $missing
  else
    echo "Missing for the browser engines:" $missing >&2
    echo "Install them first, e.g. 'sudo apt-get install -y" $missing"' on Debian/Ubuntu." >&2
    exit 1
  fi
fi

bash scripts/check.sh
