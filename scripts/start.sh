#!/usr/bin/env bash
# Starts everything for trying the app out on this machine:
#   1. the carrier server emulator (seeded on first start) on 127.0.0.1:${EMULATOR_PORT:-8787},
#   2. the web build, compiled against the emulator and served on http://127.0.0.1:${WEB_PORT:-8081},
#   3. the Expo dev server for phones on port ${DEV_PORT:-8082}.
#
# Settings (environment):
#   EMULATOR_PORT        emulator port (default 8787)
#   EMULATOR_FLAGS       extra emulator flags, e.g. "--reset" or "--faults"
#   LORVAN_LAN_ADDRESS   this machine's LAN address (e.g. 192.168.1.20). When set, the emulator listens
#                        on all interfaces and the phone build talks to http://LAN_ADDRESS:PORT/api;
#                        otherwise everything stays on 127.0.0.1 and only this machine can use it.
#   LORVAN_EMU_DEMO_PASSWORD, LORVAN_EMU_DATA_DIR   passed on to the emulator (see server/README.md)
#   LORVAN_EMU_ORIGINS   web origins allowed to call the emulator (default: the web app and the dev
#                        server started here)
#   WEB_PORT, DEV_PORT   ports of the web build and of the Expo dev server
set -euo pipefail
cd "$(dirname "$0")/.."
# EXPO_NO_TYPESCRIPT_SETUP: the dev server would otherwise rewrite tsconfig.json.
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 EXPO_NO_TYPESCRIPT_SETUP=1
[ -d node_modules ] || npm ci --no-audit --no-fund

emulator_port="${EMULATOR_PORT:-8787}"
web_port="${WEB_PORT:-8081}"
dev_port="${DEV_PORT:-8082}"
lan_address="${LORVAN_LAN_ADDRESS:-}"
emulator_host=127.0.0.1
[ -n "$lan_address" ] && emulator_host=0.0.0.0
# Only pages of the web app and of the dev server below may call the emulator from a browser.
origins="http://127.0.0.1:${web_port},http://localhost:${web_port},http://127.0.0.1:${dev_port},http://localhost:${dev_port}"
[ -n "$lan_address" ] && origins="${origins},http://${lan_address}:${dev_port}"
origins="${LORVAN_EMU_ORIGINS:-$origins}"

pids=()
cleanup() {
  for pid in "${pids[@]}"; do
    kill "$pid" 2>/dev/null || true
  done
  wait 2>/dev/null || true
}
# Ctrl-C reaches the whole foreground group (the dev server too); then the trap stops the rest.
trap cleanup EXIT
trap 'exit 130' INT TERM

log_dir="$(mktemp -d)"
emulator_log="$log_dir/emulator.log"
# shellcheck disable=SC2086 # EMULATOR_FLAGS is a list of flags
node --import tsx server/main.ts --host "$emulator_host" --port "$emulator_port" --origins "$origins" \
  ${EMULATOR_FLAGS:-} \
  >"$emulator_log" 2>&1 &
pids+=("$!")

for _ in $(seq 1 150); do
  grep -q '^LORVAN_EMULATOR_READY' "$emulator_log" 2>/dev/null && break
  if ! kill -0 "${pids[0]}" 2>/dev/null; then
    cat "$emulator_log" >&2
    echo "start: the emulator did not start" >&2
    exit 1
  fi
  sleep 0.2
done
if ! grep -q '^LORVAN_EMULATOR_READY' "$emulator_log"; then
  cat "$emulator_log" >&2
  echo "start: the emulator did not report ready" >&2
  exit 1
fi
grep -v '^LORVAN_EMULATOR_READY' "$emulator_log"

local_api="http://127.0.0.1:${emulator_port}/api"
LORVAN_API_BASE_URL="$local_api" npm run --silent export:web
PORT="$web_port" node --import tsx scripts/serve_web.ts dist &
pids+=("$!")

phone_api="$local_api"
password_note="lorvan-demo (the default; set LORVAN_EMU_DEMO_PASSWORD to change it)"
[ -n "${LORVAN_EMU_DEMO_PASSWORD:-}" ] && password_note="the one set in LORVAN_EMU_DEMO_PASSWORD"
[ -n "$lan_address" ] && phone_api="http://${lan_address}:${emulator_port}/api"

cat <<EOF

==> Lorvan is running
  web app:        http://127.0.0.1:${web_port}/   (talks to ${local_api})
  emulator:       ${local_api}   (request log: ${emulator_log})
  demo barcodes:  http://127.0.0.1:${emulator_port}/demo   (open on a monitor, scan with the phone)
  demo sign-ins:  asha@example.com (e-mail, Delhi Hub) and 9876543210 (mobile, Mumbai Central),
                  password: ${password_note}
  phones:         the dev server below builds against ${phone_api}
EOF
if [ -z "$lan_address" ]; then
  echo "                  (a phone cannot reach 127.0.0.1: set LORVAN_LAN_ADDRESS to this machine's LAN address)"
fi
echo

LORVAN_API_BASE_URL="$phone_api" npx expo start --clear --port "$dev_port"
