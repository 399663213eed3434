#!/usr/bin/env bash
# The app in the browser against the development backend, on one origin. Ctrl-C stops it.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
PORT="${PORT:-8787}"
bash scripts/check-port.sh "$PORT" PORT
export EXPO_PUBLIC_API_URL="${EXPO_PUBLIC_API_URL:-http://127.0.0.1:$PORT}"
echo "Building the web app for $EXPO_PUBLIC_API_URL ..."
npx expo export --platform web --output-dir dist/web > /dev/null
echo
echo "Velunor Therapist: open http://127.0.0.1:$PORT"
echo "Demo therapist: phone 0812345678 (the code is filled in for you)"
# The operator finds the server by the same PORT (and DATA_DIR, where its key is) as this demo.
OPERATOR="PORT=$PORT${DATA_DIR:+ DATA_DIR=$(printf %q "$DATA_DIR")} npm run operator --"
echo "Operator tool, in another terminal: $OPERATOR help"
echo "  e.g. $OPERATOR assign 1002 0812345678"
echo
PORT="$PORT" WEB_DIR="$PWD/dist/web" exec npx tsx server/main.ts
