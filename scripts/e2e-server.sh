#!/usr/bin/env bash
# The browser journeys' backend: a fresh database, fault injection on, serving a web export built
# for this port and request time limit (E2E_REQUEST_TIMEOUT_MS: the fault matrix builds with a short
# one, so that its slow answers run out quickly).
set -euo pipefail
cd "$(dirname "$0")/.."
PORT="${E2E_PORT:-8791}"
TIMEOUT_MS="${E2E_REQUEST_TIMEOUT_MS:-8000}"
BUILD="web-e2e-$PORT-$TIMEOUT_MS"
EXPO_PUBLIC_API_URL="http://127.0.0.1:$PORT" EXPO_PUBLIC_REQUEST_TIMEOUT_MS="$TIMEOUT_MS" \
  npx expo export --platform web --output-dir "dist/$BUILD" > "dist-$BUILD.log" 2>&1 ||
  { cat "dist-$BUILD.log"; exit 1; }
rm -f "dist-$BUILD.log"
DATA_DIR="$(mktemp -d)"
trap 'rm -rf "$DATA_DIR"' EXIT
# The journeys sign in far more often than a therapist would, all from one address.
OTP_REQUESTS_PER_PHONE=10000 OTP_REQUESTS_PER_PHONE_TOTAL=10000 OTP_REQUESTS_PER_DEVICE=10000 \
  OTP_REQUESTS_PER_ADDRESS=10000 \
  OPERATOR_KEY="${OPERATOR_KEY:-e2e-operator-key}" PORT="$PORT" DATA_DIR="$DATA_DIR" DEV_FAULTS=1 WEB_DIR="$PWD/dist/$BUILD" npx tsx server/main.ts
