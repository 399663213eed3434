#!/usr/bin/env bash
# The app with reloading (`expo start --web`) against the development backend, which this starts
# too and which lets the dev server's page call it. Ctrl-C stops both.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
PORT="${PORT:-8787}"
WEB_PORT="${WEB_PORT:-8081}"
bash scripts/check-port.sh "$PORT" PORT
bash scripts/check-port.sh "$WEB_PORT" WEB_PORT
export EXPO_PUBLIC_API_URL="${EXPO_PUBLIC_API_URL:-http://127.0.0.1:$PORT}"
# The page comes from the dev server, another origin than the backend's.
CORS_ORIGINS="http://localhost:$WEB_PORT,http://127.0.0.1:$WEB_PORT" PORT="$PORT" \
  node_modules/.bin/tsx server/main.ts &
backend=$!
trap 'kill "$backend" 2>/dev/null || true; wait "$backend" 2>/dev/null || true' EXIT
# Expo's TypeScript setup would rewrite the tracked tsconfig.json and delete expo-env.d.ts.
EXPO_NO_TYPESCRIPT_SETUP=1 npx expo start --web --port "$WEB_PORT"
